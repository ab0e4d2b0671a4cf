// @vitest-environment node
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

// The layers are held by lint (eslint.config.js): a planted import that breaks them fails, with a
// message naming the right place; the same imports in their own place pass.
const root = path.resolve(import.meta.dirname, '..')
const eslint = new ESLint({ cwd: root })

async function findings(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) })
  return (result?.messages ?? []).filter((m) => /no-restricted-(imports|syntax)$/.test(m.ruleId ?? '')).map((m) => m.message)
}

describe('lint holds the layers', () => {
  it.each([
    ["a screen importing another group's files", 'src/pagesC/pages/myInfo/planted.ts', "import { appMixin } from '@/pages/index/useOrderHall'\nexport const x = appMixin\n", /another group|no other group/],
    ['an upward import() from a lower layer', 'src/utils/planted.ts', "export const load = () => import('@/common/store')\n", /src\/utils sits below src\/common/],
    ['an import() of a screen from a component', 'src/components/planted.ts', "export const load = () => import('@/pages/index/useOrderHall')\n", /must not import a screen/],
    ['a relative import across folders', 'src/common/planted.ts', "import { isRecord } from '../base/record'\nexport const x = isRecord\n", /@\/ alias/],
    ['a relative import into a subfolder', 'src/App.planted.ts', "import { $storage } from './utils/storage/auth'\nexport const x = $storage\n", /@\/ alias/],
    ['the app services imported from below them', 'src/common/planted.ts', "import { util } from '@/services/util'\nexport const x = util\n", /sits below the app services/],
  ])('%s fails', async (_name, file, code, message) => {
    const said = await findings(file, code)
    expect(said.length).toBeGreaterThan(0)
    expect(said.join('\n')).toMatch(message)
  })

  it.each([
    ['a screen importing its own group', 'src/pagesC/pages/myInfo/planted.ts', "import { moneyShown } from '@/pagesC/pages/myInfo/component/billRecords'\nexport const x = moneyShown\n"],
    ['a file of the same folder', 'src/common/planted.ts', "import { answerText } from './answerText'\nexport const x = answerText\n"],
    ['a screen importing the layers below it', 'src/pages/index/planted.ts', "import { util } from '@/services/util'\nimport { useMainStore } from '@/common/store'\nexport const x = [util, useMainStore]\n"],
  ])('%s passes', async (_name, file, code) => {
    expect(await findings(file, code)).toEqual([])
  })
})
