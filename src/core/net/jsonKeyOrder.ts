/*
 * Decoding JSON into a JavaScript object loses the order of number-like keys: they are listed in
 * ascending order, whatever the text said. Where the order of an object's keys means something,
 * it is read from the text itself.
 */

const WHITESPACE = new Set([' ', '\t', '\n', '\r'])

/** Reads valid JSON text; every method starts at `at` and leaves it just after what it read. */
class JsonScanner {
  at = 0
  constructor(private readonly text: string) {}

  private skipWhitespace(): void {
    while (WHITESPACE.has(this.text[this.at] ?? '')) this.at++
  }

  /** The next character after any whitespace, not consumed. */
  peek(): string {
    this.skipWhitespace()
    return this.text[this.at] ?? ''
  }

  expect(char: string): boolean {
    if (this.peek() !== char) return false
    this.at++
    return true
  }

  /** A string literal, decoded. */
  readString(): string {
    const start = this.at
    this.at++ // the opening quote
    while (this.at < this.text.length && this.text[this.at] !== '"') this.at += this.text[this.at] === '\\' ? 2 : 1
    this.at++
    return JSON.parse(this.text.slice(start, this.at)) as string
  }

  /** Steps over one value of any kind. */
  skipValue(): void {
    const first = this.peek()
    if (first === '"') {
      this.readString()
      return
    }
    if (first !== '{' && first !== '[') {
      // a number or a literal runs until the next separator
      while (this.at < this.text.length && !',}]'.includes(this.text[this.at]!) && !WHITESPACE.has(this.text[this.at]!)) {
        this.at++
      }
      return
    }
    let depth = 0
    do {
      const char = this.text[this.at]
      if (char === '"') {
        this.readString()
        continue
      }
      if (char === '{' || char === '[') depth++
      else if (char === '}' || char === ']') depth--
      this.at++
    } while (depth > 0 && this.at < this.text.length)
  }

  /**
   * Walks the members of the object at the current position: `onMember` is called with each key,
   * positioned at its value, and either reads the value or returns false to have it skipped.
   */
  forEachMember(onMember: (key: string) => boolean): void {
    if (!this.expect('{')) return
    if (this.expect('}')) return
    do {
      if (this.peek() !== '"') return
      const key = this.readString()
      if (!this.expect(':')) return
      if (!onMember(key)) this.skipValue()
    } while (this.expect(','))
    this.expect('}')
  }
}

/**
 * The keys of the object that the top-level object of `text` holds under `member`, in the order
 * the text writes them; [] when the text is not a JSON object or that member is not an object.
 * Like decoding, a repeated member counts by its last value, and a repeated key by its first
 * place.
 */
export function memberKeysInOrder(text: string, member: string): string[] {
  const scanner = new JsonScanner(text)
  let keys: string[] = []
  try {
    scanner.forEachMember((key) => {
      if (key !== member) return false
      if (scanner.peek() !== '{') {
        keys = []
        return false
      }
      const seen = new Set<string>()
      scanner.forEachMember((inner) => {
        seen.add(inner)
        return false
      })
      keys = [...seen]
      return true
    })
  } catch {
    return [] // not valid JSON
  }
  return keys
}
