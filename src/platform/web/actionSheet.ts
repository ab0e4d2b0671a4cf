import { h } from 'vue'
import { ActionSheet } from 'vant'
import type { ActionSheetResult } from '@/platform/types'
import { openOverlay } from './overlay'
import 'vant/es/action-sheet/style'

// The action sheet, fetched on its first use (see feedback.ts).
export function actionSheet(itemList: string[], itemColor?: string, title?: string): Promise<ActionSheetResult> {
  return openOverlay<ActionSheetResult>((show, finish) =>
    h(ActionSheet, {
      show: show.value,
      title,
      actions: itemList.map((name) => ({ name, color: itemColor })),
      cancelText: '取消',
      closeOnClickAction: true,
      teleport: 'body',
      onSelect: (_: unknown, index: number) => finish({ tapIndex: index }),
      onCancel: () => finish({ cancelled: true }),
      'onUpdate:show': (v: boolean) => {
        if (!v) finish({ cancelled: true })
      },
    }),
  )
}
