/** A drifting circle of the development page. */
export interface Particle {
  x: number
  y: number
  speed: number
  radius: number
  direction: number
  alpha: number
}

export function createParticles(count: number, random: () => number): Particle[] {
  return Array.from({ length: count }, () => ({
    x: -1,
    y: -1,
    speed: random(),
    radius: random() * 100,
    direction: random() * Math.PI * 2,
    alpha: Math.floor(random() * 200),
  }))
}

/** Moves each particle; one that leaves the canvas comes back at a random place on that axis. */
export function stepParticles(particles: Particle[], width: number, height: number, random: () => number): void {
  for (const p of particles) {
    p.x += p.speed * Math.cos(p.direction)
    p.y += p.speed * Math.sin(p.direction)
    if (p.x < 0 || p.x > width) p.x = random() * width
    if (p.y < 0 || p.y > height) p.y = random() * height
  }
}
