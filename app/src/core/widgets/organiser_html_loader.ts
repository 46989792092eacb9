// Fetches the HTML renderer. Apart from the component that draws it (organiser_html.tsx), so the
// route table can wait for it without bringing the renderer's rules into the start scripts.
type Renderer = typeof import('./organiser_html_view').OrganiserHtmlView;

let renderer: Renderer | undefined;
let fetching: Promise<Renderer> | undefined;

/** The renderer, if it has come already. */
export const loadedRenderer = (): Renderer | undefined => renderer;

export function fetchRenderer(): Promise<Renderer> {
  fetching ??= import('./organiser_html_view').then(
    (module) => (renderer = module.OrganiserHtmlView),
    (error: unknown) => {
      fetching = undefined;
      throw error;
    },
  );
  return fetching;
}

/**
 * Fetches the HTML renderer (its parser is the largest library the app has, so on the web it
 * is a chunk of its own). The routes whose screens show organiser text wait for it, so those
 * screens draw their text at once; fetched again after a failure.
 */
export function organiserHtmlReady(): Promise<void> {
  return fetchRenderer().then(() => undefined);
}
