/*
 * Checks with a counting loader that a successful load is shared and a failed one is not kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazily } from './lazily'

describe('lazily', () => {
  it('loads once for every use, and again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue('service')
    const service = lazily(load)
    expect(load).not.toHaveBeenCalled()
    await expect(service()).rejects.toThrow('Failed to fetch')
    await expect(Promise.all([service(), service()])).resolves.toEqual(['service', 'service'])
    // One failed load plus one shared by both parallel calls makes two.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
