import { defineAsyncComponent, type App } from 'vue'
import CustomModal from '@/components/CustomModal/index.vue'
import MyButton from '@/components/my-button/index.vue'
import MyNavBar from '@/components/my-nav-bar/index.vue'
import MyLine from '@/components/my-line/index.vue'
import MyIcon from '@/components/my-icon/index.vue'
import CustomEmpty from '@/components/custom-empty/index.vue'
import CustomTabs from '@/components/custom-tabs/index.vue'

// The picture components and the slide control serve later screens only: they are fetched the first
// time a screen draws them, so the first screen does not carry them.
const LoadingImage = defineAsyncComponent(() => import('@/components/LoadingImage/index.vue'))
const ImgUpload = defineAsyncComponent(() => import('@/components/imgs-upload/index.vue'))
const MoveVerify = defineAsyncComponent(() => import('@/components/move-verify/index.vue'))

// The shared components, registered app-wide: screens place them by tag without importing them.
// A PascalCase name answers to its kebab-case tag too (<custom-modal>, <img-upload>, <imgUpload>).
export const sharedComponents = {
  CustomModal,
  LoadingImage,
  ImgUpload,
  MoveVerify,
  MyButton,
  MyNavBar,
  MyLine,
  MyIcon,
  CustomEmpty,
  CustomTabs,
}

export function installComponents(app: App): void {
  for (const [name, component] of Object.entries(sharedComponents)) app.component(name, component)
}

declare module 'vue' {
  export interface GlobalComponents {
    CustomModal: typeof CustomModal
    LoadingImage: typeof import('@/components/LoadingImage/index.vue').default
    ImgUpload: typeof import('@/components/imgs-upload/index.vue').default
    MoveVerify: typeof import('@/components/move-verify/index.vue').default
    MyButton: typeof MyButton
    MyNavBar: typeof MyNavBar
    MyLine: typeof MyLine
    MyIcon: typeof MyIcon
    CustomEmpty: typeof CustomEmpty
    CustomTabs: typeof CustomTabs
  }
}
