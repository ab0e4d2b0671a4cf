import { h, ref } from 'vue'
import { Dialog, Field } from 'vant'
import type { ChosenPlace, PlatformFailure } from '@/platform/types'
import { openOverlay } from './overlay'
import 'vant/es/dialog/style'
import 'vant/es/field/style'

// The phone's place chooser in a browser without a map: the rider types the address and the
// place's name. Leaving it (cancel, tap outside) answers "cancel", as a phone's chooser does.

export const placeChooserTexts = {
  title: '选择地址',
  address: '详细地址',
  addressPlaceholder: '请输入省市区、街道和门牌号',
  name: '地点名称',
  namePlaceholder: '如小区、楼宇名称（选填）',
  missing: '请输入详细地址',
} as const

export function choosePlaceByText(): Promise<ChosenPlace | PlatformFailure> {
  const address = ref('')
  const name = ref('')
  const tip = ref('')
  return openOverlay<ChosenPlace | PlatformFailure>((show, finish) =>
    h(
      Dialog,
      {
        show: show.value,
        title: placeChooserTexts.title,
        showCancelButton: true,
        closeOnClickOverlay: true,
        teleport: 'body',
        className: 'place-chooser',
        beforeClose: (action: string) => {
          if (action !== 'confirm') {
            finish({ errMsg: 'chooseLocation:fail cancel' })
            return true
          }
          if (address.value.trim() === '') {
            tip.value = placeChooserTexts.missing
            return false
          }
          finish({ address: address.value.trim(), name: name.value.trim() })
          return true
        },
      },
      () => [
        h(Field, {
          modelValue: address.value,
          'onUpdate:modelValue': (v: string) => {
            address.value = v
            tip.value = ''
          },
          label: placeChooserTexts.address,
          placeholder: placeChooserTexts.addressPlaceholder,
          errorMessage: tip.value,
          type: 'textarea',
          rows: 2,
          autosize: true,
          maxlength: 100,
          name: 'address',
        }),
        h(Field, {
          modelValue: name.value,
          'onUpdate:modelValue': (v: string) => (name.value = v),
          label: placeChooserTexts.name,
          placeholder: placeChooserTexts.namePlaceholder,
          maxlength: 50,
          name: 'name',
        }),
      ],
    ),
  )
}
