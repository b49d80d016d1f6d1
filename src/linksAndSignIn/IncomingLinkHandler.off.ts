// What a build that claims no links (SITE_LINK_PATHS empty) bundles in place of
// incomingLinkHandler.ts (src/config/featureModules.ts): no link opens a page in the app, and
// nothing listens for them.
export class IncomingLinkHandler {
  start(): void {}

  stop(): void {}
}
