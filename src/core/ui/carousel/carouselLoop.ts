/**
 * The autoplay of the banner carousel as endless keyframe animations that the compositor plays
 * on its own: each turn and each dot's fade is a stretch of one long iteration, and between turns
 * nothing changes, so the page does no work at all while the carousel goes round.
 *
 * Positions count the laid-out pictures: 1 … count are the pictures, count + 1 the copy of the
 * first after the last. The animations start `loopLeadMs` ahead of their first iteration, meanwhile
 * showing the page's own styles (the track at `from`); each iteration holds `count` turns, one every
 * `turnMs` and the first `turnMs` after the start, each a slide of `slideMs` and the dots' fade.
 * Starting ahead keeps every turn inside one iteration, and the one main-thread frame the browser
 * spends as the animations come into effect falls just after they start, not at the first turn.
 */
export interface CarouselLoop {
  count: number
  from: number
  turnMs: number
  slideMs: number
  /** The dots' fade, which starts with each turn. */
  fadeMs: number
}

/** Opacity of a dot in and out of view. */
export const DOT_OPACITY = { lit: 1, unlit: 0.3 }
/** The easing of a CSS transition that names none, which the slide and the fade use. */
const EASE = 'ease'

export const loopDurationMs = (loop: CarouselLoop): number => loop.count * loop.turnMs

/** How long before their first iteration the animations start: as long as a turn's changes last. */
export const loopLeadMs = (loop: CarouselLoop): number => Math.max(loop.slideMs, loop.fadeMs)

/** Where in the iteration turn `j` begins. */
const turnAtMs = (loop: CarouselLoop, j: number): number => j * loop.turnMs + loop.turnMs - loopLeadMs(loop)

/** The picture (1 … count) that turn `j` of the iteration starts from. */
function turnStart(loop: CarouselLoop, j: number): number {
  return ((loop.from - 1 + j) % loop.count) + 1
}

interface Change {
  atMs: number
  to: number
  /** 0: at once. */
  ms: number
}

/**
 * Keyframes of one property over an iteration of `durationMs` that starts at `initial` and takes
 * each change in turn; the iteration must end where it started.
 */
function periodic(durationMs: number, initial: number, changes: Change[], property: (value: number) => Keyframe): Keyframe[] {
  const frames: Keyframe[] = [{ ...property(initial), offset: 0, easing: 'linear' }]
  let value = initial
  for (const change of [...changes].sort((a, b) => a.atMs - b.atMs)) {
    const at = change.atMs / durationMs
    if (frames.at(-1)!.offset !== at) frames.push({ ...property(value), offset: at })
    frames.at(-1)!.easing = change.ms > 0 ? EASE : 'linear'
    frames.push({ ...property(change.to), offset: (change.atMs + change.ms) / durationMs, easing: 'linear' })
    value = change.to
  }
  if (frames.at(-1)!.offset !== 1) frames.push({ ...property(value), offset: 1, easing: 'linear' })
  return frames
}

const translate = (position: number): Keyframe => ({ transform: `translateX(${-position * 100}%)` })
const opacity = (value: number): Keyframe => ({ opacity: value })

/** The track: a slide at the start of each turn; from the copy of the first it jumps back to the first, unseen. */
export function trackKeyframes(loop: CarouselLoop): Keyframe[] {
  const changes: Change[] = []
  for (let j = 0; j < loop.count; j++) {
    const start = turnStart(loop, j)
    const atMs = turnAtMs(loop, j)
    // a turn that starts on the copy left by the one before starts from the first picture
    if (start === 1 && j > 0) changes.push({ atMs, to: 1, ms: 0 })
    changes.push({ atMs, to: start + 1, ms: loop.slideMs })
  }
  return periodic(loopDurationMs(loop), loop.from, changes, translate)
}

/** The times in the iteration at which dot `dot` (0-based) comes into view and leaves it. */
function dotTimes(loop: CarouselLoop, dot: number): { onMs: number; offMs: number } {
  // turn j ends on picture turnStart(j) + 1, whose dot is turnStart(j) mod count
  let j = 0
  while (turnStart(loop, j) % loop.count !== dot) j++
  return { onMs: turnAtMs(loop, j), offMs: turnAtMs(loop, (j + 1) % loop.count) }
}

/** The three stretches of a dot: its fade, and the colour of a dot out of view or in it, shown at once. */
export function dotKeyframes(loop: CarouselLoop, dot: number): { dot: Keyframe[]; unlit: Keyframe[]; lit: Keyframe[] } {
  const duration = loopDurationMs(loop)
  const { onMs, offMs } = dotTimes(loop, dot)
  const litAtStart = dot === loop.from - 1
  const step = (on: number, off: number, ms: number) =>
    periodic(duration, litAtStart ? on : off, [{ atMs: onMs, to: on, ms }, { atMs: offMs, to: off, ms }], opacity)
  return {
    dot: step(DOT_OPACITY.lit, DOT_OPACITY.unlit, loop.fadeMs),
    unlit: step(0, 1, 0),
    lit: step(1, 0, 0),
  }
}

/**
 * Where the loop stands `atMs` into its animations' time (before 0: ahead of the first iteration):
 * the picture it is on or sliding to (1 … count), and how long the slide under way still takes.
 */
export function loopStanding(loop: CarouselLoop, atMs: number): { position: number; slideLeftMs: number } {
  if (atMs < 0) return { position: loop.from, slideLeftMs: 0 }
  const inIteration = atMs % loopDurationMs(loop)
  const j = Math.floor(inIteration / loop.turnMs)
  const intoTurn = inIteration - turnAtMs(loop, j)
  const start = turnStart(loop, j)
  if (intoTurn < 0) return { position: start, slideLeftMs: 0 }
  return { position: (start % loop.count) + 1, slideLeftMs: Math.max(0, loop.slideMs - intoTurn) }
}
