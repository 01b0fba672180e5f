// Pictures of the back-office sample screens, kept on the asset host.
import { serverSettings } from '@/config'
import { imageUrl } from '@/common/helpers'

export function shopCenterIcon(name: string): string {
  return imageUrl('/uploads/static/shopcenter/' + name, serverSettings().assetUrl)
}
