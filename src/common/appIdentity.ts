/**
 * Who the app is to the phone. The native shells' config, their manifests and the link reader
 * all take these values; a test holds the committed shell files to them.
 */
export const appId = 'com.zarvik.customer'

export const appName = 'MollenZarvik'

/** The app's own link scheme: mollenzarvik://… opens the app with the link's query. */
export const appScheme = 'mollenzarvik'

/**
 * The service's web hosts. Invitation and deposit-free links on them open the app, and the
 * shell's web view may navigate to no other host.
 */
export const serviceHosts: readonly string[] = ['www.zarvik.example']
