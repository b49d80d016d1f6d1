// What Android's bundle takes in place of safariView.ts (src/config/featureModules.ts): web
// addresses go to the system there (linkingUrlLauncher), never to Safari's view.
export function openInSafariView(_url: string): Promise<void> {
  return Promise.reject(new Error("Safari's view is iOS's"));
}
