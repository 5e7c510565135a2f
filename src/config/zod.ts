// Every `zod` import of the app resolves here (an alias in vite.config.ts). Its object schemas would
// otherwise try `new Function` when they are made, to compile faster parsers; the page's policy
// refuses eval, so they parse without it anyway, and the refused try is logged as a policy violation.
import * as z from 'zod/v4';

z.config({ jitless: true });

export * from 'zod/v4';
export { z, z as default };
