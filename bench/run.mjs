// `npm run bench`: the benchmarks are TypeScript; tsx loads them.
import { tsImport } from 'tsx/esm/api'

const { main } = await tsImport('./main.ts', import.meta.url)
process.exitCode = await main(process.argv.slice(2))
