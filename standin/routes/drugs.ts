import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { bearerToken, ok, SESSION_EXPIRED } from '../http.ts'
import { DRUG_RATES, DRUG_WAYS, drugCatalogue, type CatalogueEntry } from '../drugSeed.ts'
import { paged, queryText } from './lists.ts'

/** A name containing the keyword, or pinyin initials containing it ("amx" finds 阿莫西林胶囊). */
function matching(keyword: string): (entry: CatalogueEntry) => boolean {
  const k = keyword.trim()
  if (k === '') return () => true
  const letters = /^[a-z0-9]+$/i.test(k) ? k.toUpperCase() : null
  return ({ row, initials }) => row.drug_name.includes(k) || (letters !== null && initials.includes(letters))
}

/**
 * `pres_not` picks the part of the catalogue: 0 the products sold without a prescription (the
 * recommendation to a patient), absent the drugs that are prescribed.
 */
function ofPart(presNot: string): (entry: CatalogueEntry) => boolean {
  const wanted = presNot.trim() === '' ? 1 : Number(presNot)
  return ({ row }) => row.pres_not === wanted
}

/** The catalogue of this run, made once after a start or a reset. */
export function catalogueOf(ctx: Context): CatalogueEntry[] {
  return ctx.state.area('drugs', () => drugCatalogue((key) => ctx.imageUrl(key)))
}

/** The western catalogue: the drug search, the product list and the usage dictionaries. */
export function registerDrugRoutes(app: FastifyInstance, ctx: Context): void {
  const { state } = ctx

  app.get('/dapi/drugs', async (request) => {
    if (!state.doctorOfToken(bearerToken(request))) return SESSION_EXPIRED
    const type = queryText(request, 'type').trim()
    const rows = type === '' || type === '1'
      ? catalogueOf(ctx).filter(ofPart(queryText(request, 'pres_not'))).filter(matching(queryText(request, 'keyword')))
      : []
    return ok(paged(request, 'page_size', rows.map((entry) => entry.row)))
  })

  app.get('/dapi/getDrugDicts', async (request) => {
    if (!state.doctorOfToken(bearerToken(request))) return SESSION_EXPIRED
    return ok({ drug_rate: [...DRUG_RATES], drug_way: [...DRUG_WAYS] })
  })
}
