import { defineAsyncComponent, type App } from 'vue'
import CustomModal from './CustomModal/index.vue'
import MyButton from './my-button/index.vue'
import MyNavBar from './my-nav-bar/index.vue'
import MyLine from './my-line/index.vue'
import MyIcon from './my-icon/index.vue'
import CustomEmpty from './custom-empty/index.vue'
import CustomTabs from './custom-tabs/index.vue'

// The picture components and the slide control serve later screens only: they are fetched the first
// time a screen draws them, so the first screen does not carry them.
const LoadingImage = defineAsyncComponent(() => import('./LoadingImage/index.vue'))
const ImgUpload = defineAsyncComponent(() => import('./imgs-upload/index.vue'))
const MoveVerify = defineAsyncComponent(() => import('./move-verify/index.vue'))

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
    LoadingImage: typeof import('./LoadingImage/index.vue').default
    ImgUpload: typeof import('./imgs-upload/index.vue').default
    MoveVerify: typeof import('./move-verify/index.vue').default
    MyButton: typeof MyButton
    MyNavBar: typeof MyNavBar
    MyLine: typeof MyLine
    MyIcon: typeof MyIcon
    CustomEmpty: typeof CustomEmpty
    CustomTabs: typeof CustomTabs
  }
}
