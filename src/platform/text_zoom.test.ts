// @vitest-environment jsdom
import { TextZoomIOS } from '@capacitor/text-zoom/dist/esm/ios.js';
import {
  capacitorTextZoom,
  followPreferredTextZoom,
  MAX_TEXT_ZOOM,
  pluginTextZoom,
  webTextZoom,
  type TextZoomPlugin,
} from './text_zoom';

/** A stand-in of the plugin: the phone's size the test sets, and every size set on the web view. */
class StandInPlugin implements TextZoomPlugin {
  readonly set = vi.fn(async (_: { value: number }) => undefined);
  constructor(public phone: unknown = 1) {}
  /**
   * `phone` is unknown and cast here so that readings the type forbids, such as the text '1.3',
   * reach the check in `readableZoom`. An Error makes the reading reject.
   */
  async getPreferred() {
    if (this.phone instanceof Error) throw this.phone;
    return { value: this.phone as number };
  }
}

/** The app's foreground events, fired by the test. */
function foreground() {
  const listeners = new Set<() => void>();
  return {
    events: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    come: () => listeners.forEach((listener) => listener()),
  };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

// 40 is cut to `MAX_TEXT_ZOOM`, 3.5. The unusable readings become null and the failure is caught,
// so `set` is never called for them.
it.each<[string, unknown, number[]]>([
  ['the default size', 1, [1]],
  ['a larger text', 1.3, [1.3]],
  ['the largest accessibility size', 3.1, [3.1]],
  ['an impossible size, kept to the largest', 40, [MAX_TEXT_ZOOM]],
  ['no size', 0, []],
  ['a negative size', -1, []],
  ['not a number', Number.NaN, []],
  ['no number at all', '1.3', []],
  ['a failing plugin', new Error('not here'), []],
])('at start, %s (%s) applies %j', async (_, phone, applied) => {
  const plugin = new StandInPlugin(phone);
  followPreferredTextZoom(pluginTextZoom(async () => plugin, foreground().events));
  await settled();
  expect(plugin.set.mock.calls.map(([options]) => options.value)).toEqual(applied);
});

// The second reading is 1 again and is skipped. The failed one applies nothing and does not break
// the chain, so 2 still follows 1.5. After `stop`, the 1 is not read.
it('reads the size again each time the app comes back, and applies only a change', async () => {
  const plugin = new StandInPlugin(1);
  const app = foreground();
  const stop = followPreferredTextZoom(pluginTextZoom(async () => plugin, app.events));
  await settled();
  app.come();
  await settled();
  plugin.phone = 1.5;
  app.come();
  await settled();
  plugin.phone = new Error('busy');
  app.come();
  await settled();
  plugin.phone = 2;
  app.come();
  await settled();
  stop();
  plugin.phone = 1;
  app.come();
  await settled();
  expect(plugin.set.mock.calls.map(([options]) => options.value)).toEqual([1, 1.5, 2]);
});

it('answers in order: a slow older reading never undoes a newer one', async () => {
  let phone = 1.2;
  const answers: (() => void)[] = [];
  const set = vi.fn(async (_: { value: number }) => undefined);
  const plugin: TextZoomPlugin = {
    getPreferred: () => {
      // The value is taken when the reading starts, but the test decides when it is answered.
      const value = phone;
      return new Promise((resolve) => answers.push(() => resolve({ value })));
    },
    set,
  };
  const app = foreground();
  followPreferredTextZoom(pluginTextZoom(async () => plugin, app.events));
  await settled();
  phone = 1.8;
  app.come();
  await settled();
  // The next reading waits for the one under way.
  expect(answers).toHaveLength(1);
  // Answering 1.2 lets it be applied; only then does the second reading start, see 1.8 and queue
  // its own answer for the next `shift`.
  answers.shift()?.();
  await settled();
  answers.shift()?.();
  await settled();
  expect(set.mock.calls.map(([options]) => options.value)).toEqual([1.2, 1.8]);
});

it("applies the size through the plugin's own script body of the iOS shell", async () => {
  // iOS reads the phone's size natively and sets it in the page's script; the reading is stood in.
  const ios = new TextZoomIOS();
  // Only the reading is replaced on the instance; `set`, `get` and `getRaw` stay the plugin's own.
  const plugin = Object.assign(ios, { getPreferred: async () => ({ value: 1.35 }) });
  followPreferredTextZoom(pluginTextZoom(async () => plugin, foreground().events));
  await settled();
  // Where the DOM keeps no value for this prefixed property, the plugin's raw value is compared
  // instead: 1.35 is written as 135%.
  expect(document.body.style.getPropertyValue('-webkit-text-size-adjust') || ios.getRaw()).toBe('135%');
  expect(await ios.get()).toEqual({ value: 1.35 });
});

it('on the web nothing is read or applied: the browser zoom stays in charge', async () => {
  expect(capacitorTextZoom).toBe(webTextZoom);
  expect(await webTextZoom.preferred()).toBeNull();
  // `followPreferredTextZoom` calls `apply` on this same object, so the spy would see it; the null
  // from `preferred` returns before that.
  const apply = vi.spyOn(webTextZoom, 'apply');
  followPreferredTextZoom(webTextZoom);
  await settled();
  expect(apply).not.toHaveBeenCalled();
});
