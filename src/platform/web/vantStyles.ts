/**
 * Vant's component styles assume the badge and icon styles come before them (an icon is a
 * badge wrapper; a component then positions it). Loaded lazily in parallel, that order is
 * lost and, say, the preview's close icon falls out of its corner. So the shared styles load
 * first, then the component's own.
 */
let iconStyles: Promise<unknown> | undefined

export async function withIconStyles<T>(componentStyle: () => Promise<T>): Promise<T> {
  iconStyles ??= import('vant/es/badge/index.css').then(() => import('vant/es/icon/index.css'))
  await iconStyles
  return componentStyle()
}
