/**
 * What a page does when a new build's worker takes it over while it runs the old bundle. A page
 * the user has not touched yet holds nothing a reload would lose, so it reloads; any other is told,
 * and the user reloads when it suits.
 */
export function createTakeoverWatch(reload: () => void, controlledAtStart: boolean) {
  let controlled = controlledAtStart;
  let touched = false;
  let tookOver = false;
  let announced = false;
  const listeners = new Set<() => void>();
  const takeOver = () => {
    if (tookOver) return;
    tookOver = true;
    if (!touched) {
      reload();
      return;
    }
    announced = true;
    for (const listener of listeners) listener();
  };
  return {
    /** A key or a pointer was pressed on the page. */
    touched() {
      touched = true;
    },
    /** The worker in charge changed; the first worker a browser installs claims a page of its own build. */
    controllerChanged() {
      if (controlled) takeOver();
      controlled = true;
    },
    /** The worker in charge at start already holds another build (it took over while the page loaded). */
    foundStale() {
      takeOver();
    },
    /** Calls `listener` once the page is told of a new build (at once if it already was). */
    subscribe(listener: () => void): () => void {
      if (announced) listener();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
