import { firstLoadSize, wholeBuildSize, type LoadSize } from '../lib/build'
import { kb, ratio } from '../lib/stats'
import type { Section } from '../lib/report'

// Figure 3: gzip size of the entry screen's first load and of the whole build, against the baseline page.
const aimKb = 85
export const entryScreen = 'src/pages/index/index.vue'

export function sizeSection(appDir: string, baselineDir: string): Section {
  const first = firstLoadSize(appDir, ['index.html', entryScreen])
  const whole = wholeBuildSize(appDir)
  const base = firstLoadSize(baselineDir, ['index.html'])
  const baseWhole = wholeBuildSize(baselineDir)
  const row = (figure: string, a: LoadSize, b: LoadSize, kind: 'js' | 'css', note?: string) => ({
    figure,
    measured: kb(a[kind]),
    baseline: kb(b[kind]),
    ratio: ratio(a[kind], b[kind]),
    note,
  })
  return {
    rows: [
      row('Size, entry screen first load: JS (gzip)', first, base, 'js', `${first.files.filter((f) => f.endsWith('.js')).length} scripts`),
      row('Size, entry screen first load: CSS (gzip)', first, base, 'css'),
      row('Size, whole build: JS (gzip)', whole, baseWhole, 'js', `${whole.files.filter((f) => f.endsWith('.js')).length} scripts`),
      row('Size, whole build: CSS (gzip)', whole, baseWhole, 'css'),
    ],
    aims: [{ name: 'Size, entry screen JS', met: first.js < aimKb * 1024, text: `${kb(first.js)} gzip (aim: under ${aimKb} KB)` }],
  }
}
