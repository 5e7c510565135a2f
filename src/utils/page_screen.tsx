import { useLayoutEffect, type ReactNode } from 'react';

/**
 * When the page itself drew the first screen (see the build's page screens), the app draws the same
 * screen over it in its first pass. The page drew it as it stands once its entrance is over, so the
 * app's drawing of it starts there too: the same picture in the same place, nothing sliding in again.
 */
export function takeOverPageScreen(root: HTMLElement): (tree: ReactNode) => ReactNode {
  if (root.dataset['pageScreen'] === undefined) return (tree) => tree;
  const entrances = new Set<string>();
  for (const animation of root.getAnimations({ subtree: true })) {
    if (animation instanceof CSSAnimation && ends(animation)) entrances.add(animation.animationName);
  }
  let done = false;
  const goOn = () => {
    if (done) return;
    done = true;
    delete root.dataset['pageScreen'];
    for (const animation of root.getAnimations({ subtree: true })) {
      if (animation instanceof CSSAnimation && entrances.has(animation.animationName) && ends(animation)) {
        animation.finish();
      }
    }
  };
  return (tree) => (
    <>
      {tree}
      <AfterFirstPass run={goOn} />
    </>
  );
}

/** Whether the animation ends (a spinner's does not, and cannot be finished). */
function ends(animation: Animation): boolean {
  return animation.effect?.getComputedTiming().endTime !== Infinity;
}

function AfterFirstPass({ run }: { run: () => void }) {
  useLayoutEffect(run, [run]);
  return null;
}
