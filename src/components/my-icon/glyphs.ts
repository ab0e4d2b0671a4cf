// The app's icon font, drawn as SVG paths on a 1024 grid (filled even-odd, so inner shapes cut out).
// Keys are the private-use characters the screens write as the icon's content.

export const glyphs: Record<string, string> = {
  // a person: invitation counts
  '\ue604': 'M512 128a192 192 0 1 1 0 384a192 192 0 1 1 0-384z M160 896c0-176 158-320 352-320s352 144 352 320z',
  // a wallet: paying the deposit in
  '\ue61b':
    'M224 160h544l48 64H176z M160 256h704a64 64 0 0 1 64 64v448a64 64 0 0 1-64 64H160a64 64 0 0 1-64-64V320a64 64 0 0 1 64-64z ' +
    'M640 448h224v160H640a80 80 0 0 1 0-160z M688 528a32 32 0 1 0 64 0a32 32 0 1 0-64 0z',
  // an arrow out of a disc: taking the deposit out
  '\ue62e': 'M512 64a448 448 0 1 1 0 896a448 448 0 1 1 0-896z M512 224l224 224h-144v320H432V448H288z',
  // two speech bubbles: share to a chat
  '\ue633':
    'M96 160h480a64 64 0 0 1 64 64v256a64 64 0 0 1-64 64H320l-128 96v-96H96a64 64 0 0 1-64-64V224a64 64 0 0 1 64-64z ' +
    'M224 352a40 40 0 1 0 80 0a40 40 0 1 0-80 0z M368 352a40 40 0 1 0 80 0a40 40 0 1 0-80 0z ' +
    'M448 576h480a64 64 0 0 1 64 64v160a64 64 0 0 1-64 64h-32v96l-128-96H448a64 64 0 0 1-64-64V640a64 64 0 0 1 64-64z ' +
    'M560 720a36 36 0 1 0 72 0a36 36 0 1 0-72 0z M720 720a36 36 0 1 0 72 0a36 36 0 1 0-72 0z',
  // a shield with a tick: the deposit
  '\ue641': 'M512 64l384 128v288c0 224-160 384-384 480C288 864 128 704 128 480V192z M320 496l64-64 96 96 192-192 64 64-256 256z',
  // a chevron to the left: back
  '\ue6aa': 'M672 128l64 64-320 320 320 320-64 64-384-384z',
  // a lens: share to the friends' feed
  '\ue965':
    'M512 64a448 448 0 1 1 0 896a448 448 0 1 1 0-896z M512 224a288 288 0 1 0 0 576a288 288 0 1 0 0-576z ' +
    'M512 352a160 160 0 1 1 0 320a160 160 0 1 1 0-320z',
}

/** The path of a glyph given as its character (surrounding blanks ignored); undefined when the font has none. */
export function glyphPath(text: string): string | undefined {
  return glyphs[text.trim()]
}
