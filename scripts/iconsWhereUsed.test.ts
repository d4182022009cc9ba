/*
 * Drives the plugin's hooks by hand in build order: `buildStart` first, then `transform`,
 * `resolveId` and `load` on the same instance. They share the icon map that `buildStart` fills
 * from the installed icon set; with it empty, known names would be treated like unknown ones.
 */
import { describe, expect, it } from 'vitest';
import { iconsWhereUsed } from './iconsWhereUsed';

type Hook = (this: unknown, ...args: unknown[]) => unknown;
const plugin = iconsWhereUsed();
(plugin.buildStart as Hook).call({});
const transform = (code: string, id: string) =>
  (plugin.transform as Hook).call({}, code, id) as { code: string } | null;
const resolve = (id: string) => (plugin.resolveId as Hook).call({}, id) as string | null;
const load = (id: string) => (plugin.load as Hook).call({}, id) as string | null;

describe('icons bundled where they are used', () => {
  it('turns each icon of an import into a module of its own holding that icon only', () => {
    const out = transform(
      `import { close, star as rating } from "ionicons/icons";\nexport const icons = [close, rating];`,
      '/app/src/x.vue?vue&type=script&setup=true&lang.ts',
    );
    expect(out?.code).toContain(`import close from 'velaroz-icon:close';`);
    expect(out?.code).toContain(`import rating from 'velaroz-icon:star';`);
    expect(out?.code).not.toContain('ionicons/icons');
    // The resolved id gains a leading NUL character, and `load` cuts the prefix plus that one
    // character, which leaves `star` as the map key.
    const id = resolve('velaroz-icon:star');
    expect(id).toBe('\0velaroz-icon:star');
    expect(load(id!)).toMatch(/^export default "data:image\/svg\+xml;utf8,<svg .*<\/svg>";$/);
  });

  it('leaves unknown names, styles and packages as they are', () => {
    // An unknown name makes the replacer hand back the whole import, so nothing counts as changed
    // and the result is null.
    const unknown = `import { notAnIcon } from 'ionicons/icons';`;
    expect(transform(unknown, '/app/src/y.ts')).toBeNull();
    expect(resolve('velaroz-icon:notAnIcon')).toBeNull();
    expect(transform(`import { close } from 'ionicons/icons';`, '/app/src/x.vue?vue&type=style&index=0')).toBeNull();
    expect(transform(`import { close } from 'ionicons/icons';`, '/app/node_modules/pkg/index.js')).toBeNull();
  });
});
