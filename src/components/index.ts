import type { App } from 'vue'
import CustomModal from './CustomModal/index.vue'
import LoadingImage from './LoadingImage/index.vue'
import ImgUpload from './imgs-upload/index.vue'
import MoveVerify from './move-verify/index.vue'
import MyButton from './my-button/index.vue'
import MyNavBar from './my-nav-bar/index.vue'
import MyLine from './my-line/index.vue'
import MyIcon from './my-icon/index.vue'
import CustomEmpty from './custom-empty/index.vue'
import CustomTabs from './custom-tabs/index.vue'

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
    LoadingImage: typeof LoadingImage
    ImgUpload: typeof ImgUpload
    MoveVerify: typeof MoveVerify
    MyButton: typeof MyButton
    MyNavBar: typeof MyNavBar
    MyLine: typeof MyLine
    MyIcon: typeof MyIcon
    CustomEmpty: typeof CustomEmpty
    CustomTabs: typeof CustomTabs
  }
}
