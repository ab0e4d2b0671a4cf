import { describe, expect, it } from 'vitest'
import { parse as losslessParse } from 'lossless-json'
import { parseJson, parseRecord } from './json'

const LIMIT = 2n ** 53n

/** The rule, told independently of the scanner: integer literals beyond 2^53 stay text. */
function reference(text: string): unknown {
  return losslessParse(text, null, (v: string) => {
    if (/^-?\d+$/.test(v)) {
      const n = BigInt(v)
      if (n > LIMIT || n < -LIMIT) return v
    }
    return Number(v)
  })
}

describe('parseJson', () => {
  it.each([
    ['19-digit id', '{"id":1234567890123456789}', { id: '1234567890123456789' }],
    ['10-digit id', '{"id":1234567890}', { id: 1234567890 }],
    ['2^53 itself is exact', '[9007199254740992,-9007199254740992]', [9007199254740992, -9007199254740992]],
    ['just beyond 2^53', '[9007199254740993,-9007199254740993]', ['9007199254740993', '-9007199254740993']],
    ['16-digit below the limit', '[1000000000000000]', [1000000000000000]],
    ['long fraction stays a number', '[0.12345678901234567890,12345678901234567890.5]', [0.1234567890123456789, 12345678901234567890.5]],
    ['long exponent digits', '[1e0000000000000000002,2E-00000000000000000001,3e+00000000000000000001]', [100, 0.2, 30]],
    ['long integer with exponent', '[12345678901234567890e2]', [12345678901234567890e2]],
    ['digits in strings untouched', '{"a":"12345678901234567890","b":"x\\"12345678901234567890\\\\"}', { a: '12345678901234567890', b: 'x"12345678901234567890\\' }],
    ['id after a string ending in a backslash', '["\\\\",12345678901234567890]', ['\\', '12345678901234567890']],
    ['a string that looks like a value position', '{"a":"x, 12345678901234567890 ]","b":[12345678901234567891]}', { a: 'x, 12345678901234567890 ]', b: ['12345678901234567891'] }],
    ['a string made of a long value', '["12345678901234567890",12345678901234567890]', ['12345678901234567890', '12345678901234567890']],
    ['spaces around long values', '{ "id" :\n -12345678901234567890 \t, "n": [ 12345678901234567890 ] }', { id: '-12345678901234567890', n: ['12345678901234567890'] }],
    ['long digit key', '{"12345678901234567890":12345678901234567891}', { '12345678901234567890': '12345678901234567891' }],
    ['bare top-level long integer', ' -98765432109876543210 ', '-98765432109876543210'],
    ['negative zero and small numbers', '[-0,0,-1.5e3]', [-0, 0, -1500]],
  ])('%s', (_name, text, expected) => {
    expect(parseJson(text)).toStrictEqual(expected)
  })

  it.each([
    ['empty', ''],
    ['HTML page', '<html>502 Bad Gateway</html>'],
    ['leading zero on a long integer', '[01234567890123456789]'],
    ['truncated', '{"id":12345678901234567890'],
    ['two long numbers side by side', '[12345678901234567890 12345678901234567890]'],
    ['unterminated string', '["12345678901234567890]'],
  ])('throws on invalid JSON: %s', (_name, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError)
  })
})

// ---- differential test: many generated documents against lossless-json with the same rule ----

function prng(seed: number) {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function generator(seed: number) {
  const rnd = prng(seed)
  const int = (n: number) => Math.floor(rnd() * n)
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)]!
  const digits = (n: number) => {
    let d = String(1 + int(9))
    while (d.length < n) d += String(int(10))
    return d
  }
  const sign = () => (rnd() < 0.3 ? '-' : '')
  const space = () => pick(['', '', '', ' ', '\n  ', '\t', ' \r\n '])

  const number = (): string =>
    pick([
      () => sign() + digits(15 + int(12)), // around and beyond the limit
      () => sign() + digits(19), // the service's ids
      () => sign() + String(int(1000)),
      () => sign() + digits(1 + int(12)),
      () => sign() + pick(['9007199254740992', '9007199254740993', '9007199254740991', '9999999999999999']),
      () => sign() + digits(1 + int(20)) + '.' + digits(1 + int(20)),
      () => sign() + digits(1 + int(18)) + pick(['e', 'E']) + pick(['', '+', '-']) + String(int(30)),
      () => sign() + digits(1 + int(3)) + 'e' + pick(['', '-', '+']) + '0'.repeat(16 + int(4)) + String(int(9)),
      () => sign() + '0' + pick(['', '.5', '.' + digits(18), 'e5']),
    ])()

  const string = (): string => {
    let s = ''
    const n = int(8)
    for (let i = 0; i < n; i++) {
      s += pick([
        () => 'abc',
        () => '配送员',
        () => '😀',
        () => digits(1 + int(24)),
        () => '-' + digits(20),
        () => '\\"',
        () => '\\\\',
        () => '\\n\\t\\/\\b\\f\\r',
        () => '\\u00e9\\u4e2d\\ud83d\\ude00',
        () => '\\"' + digits(20) + '\\\\',
        () => ': , [ ] { }',
        () => pick([',', ':', '[', ' , ', ': ', ' [']),
        () => pick([']', '}', ',', ' ] ', ' }']),
        () => ' ',
      ])()
    }
    return '"' + s + '"'
  }

  const value = (depth: number): string => {
    const r = rnd()
    if (depth > 0 && r < 0.2) {
      const n = int(6)
      const items = Array.from({ length: n }, () => space() + value(depth - 1) + space())
      return '[' + items.join(',') + ']'
    }
    if (depth > 0 && r < 0.4) {
      const n = int(6)
      const items = Array.from({ length: n }, (_, i) => space() + (rnd() < 0.2 ? '"' + digits(19) + '"' : `"k${i}"`) + space() + ':' + space() + value(depth - 1) + space())
      return '{' + items.join(',') + '}'
    }
    return pick([number, number, string, () => pick(['true', 'false', 'null'])])()
  }
  return () => space() + value(1 + int(5)) + space()
}

describe('parseJson against lossless-json', () => {
  it('agrees on 5000 generated documents', () => {
    const next = generator(20240601)
    let longOnes = 0
    for (let i = 0; i < 5000; i++) {
      const text = next()
      if (/\d{17}/.test(text)) longOnes++
      let expected: unknown
      try {
        expected = reference(text)
      } catch {
        expect(() => parseJson(text), text).toThrow()
        continue
      }
      expect(parseJson(text), text).toStrictEqual(expected)
    }
    // The generator really exercised the slow path.
    expect(longOnes).toBeGreaterThan(2000)
  })

  it('agrees on a page of orders with long ids in every position', () => {
    const order = (i: number) =>
      `{"id":${1900000000000000000 + i}0,"shopId":${123456789012345678 + i},"status":${1 + (i % 6)},"storeLat":30.27415,"storeLng":120.15515,` +
      `"remark":"id ${1234567890123456789 + i} \\"quoted\\" 备注","fee":-12.5e-1,"tags":[${9876543210987654321 + i},"${i}"]}`
    const text = `{"success":true,"code":0,"data":{"records":[${Array.from({ length: 200 }, (_, i) => order(i)).join(',')}],"total":200}}`
    expect(parseJson(text)).toStrictEqual(reference(text))
  })
})

describe('parseRecord', () => {
  it.each([
    ['a record, long ids kept', '{"id":1234567890123456789,"ok":true}', { id: '1234567890123456789', ok: true }],
    ['a list', '[{"a":1}]', null],
    ['null', 'null', null],
    ['a number', '12', null],
    ['a gateway page', '<html>502</html>', null],
    ['an empty body', '', null],
  ])('%s', (_name, text, record) => {
    expect(parseRecord(text)).toStrictEqual(record)
  })
})
