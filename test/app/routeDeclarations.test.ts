/*
 * Compares the route names two layouts declare with the route files on disk, so a screen added or
 * removed on one side alone fails. Both sides are sorted, so declaration order is free, but a name
 * declared twice still fails.
 */
import fs from 'fs';
import path from 'path';

import { DRAWER_ITEMS } from '@/components/drawerItems';
import { STACK_SCREENS } from '@/routes/(authenticated)/_layout';

const authenticated = path.join(__dirname, '../../src/routes/(authenticated)');

/** Route names of the files under `dir`, as a layout declares them. */
function routeNames(dir: string): string[] {
  const names: string[] = [];
  const walk = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.startsWith('_layout')) {
        // Both "a/b.web.tsx" and "a/b.tsx" become "a/b", hence the Set below.
        names.push(path.relative(dir, full).replace(/\\/g, '/').replace(/\.(web\.)?tsx?$/, ''));
      }
    }
  };
  walk(dir);
  return [...new Set(names)].sort();
}

describe('route declarations', () => {
  it('the signed-in stack declares exactly the route files outside the drawer', () => {
    // Drawer files have their own test; "(drawer)/_layout" was already dropped by the walk.
    const files = routeNames(authenticated).filter((name) => !name.startsWith('(drawer)/'));
    expect(STACK_SCREENS.map(([name]) => name).sort()).toEqual(files);
  });

  it('the drawer declares exactly its route files', () => {
    const files = routeNames(path.join(authenticated, '(drawer)'));
    expect(DRAWER_ITEMS.map(({ name }) => name).sort()).toEqual(files);
  });
});
