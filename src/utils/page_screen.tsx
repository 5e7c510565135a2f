import { useLayoutEffect, type ReactNode } from 'react';

/**
 * When the page itself drew the first screen (see the build's page screens), the app draws the same
 * screen over it in its first pass. The screen's entrance animations go on from where the page's
 * had got to instead of starting again.
 */
export function takeOverPageScreen(root: HTMLElement): (tree: ReactNode) => ReactNode {
  if (root.dataset['pageScreen'] === undefined) return (tree) => tree;
  const started = new Map<string, CSSNumberish>();
  for (const animation of root.getAnimations({ subtree: true })) {
    if (animation instanceof CSSAnimation && animation.startTime !== null) {
      started.set(animation.animationName, animation.startTime);
    }
  }
  let done = false;
  const goOn = () => {
    if (done) return;
    done = true;
    delete root.dataset['pageScreen'];
    for (const animation of root.getAnimations({ subtree: true })) {
      const startTime = animation instanceof CSSAnimation ? started.get(animation.animationName) : undefined;
      if (startTime !== undefined) animation.startTime = startTime;
    }
  };
  return (tree) => (
    <>
      {tree}
      <AfterFirstPass run={goOn} />
    </>
  );
}

function AfterFirstPass({ run }: { run: () => void }) {
  useLayoutEffect(run, [run]);
  return null;
}
