import fs from 'node:fs'
import path from 'node:path'
import { privacyPolicyHtml } from '../src/common/privacyPolicy.ts'

// static/xy.html: the same policy as the agreement screen, as a page of its own (built by Vite).
/** `root` is the project's folder. */
export function privacyPageHtml(root: string): string {
  const css = fs.readFileSync(path.join(root, 'src/common/privacyPolicy.css'), 'utf8')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
<title>用户隐私协议</title>
<style>body { margin: 0; background: #fff; }\n${css}</style>
</head>
<body><div class="policy">${privacyPolicyHtml()}</div></body>
</html>
`
}
