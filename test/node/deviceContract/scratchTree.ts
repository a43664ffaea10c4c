// A node_modules tree in the system's temp folder for the pin checker: every package a link to
// the project's own, except the packages being edited, which are real copies. The project's
// node_modules is hard-linked and shared, so nothing is ever written through a link.
import { cpSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, realpathSync, renameSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';

export class ScratchTree {
  readonly root: string;
  readonly nodeModules: string;
  private readonly copied = new Set<string>();

  constructor(private readonly source: string) {
    this.root = mkdtempSync(join(tmpdir(), 'pin-check-'));
    this.nodeModules = join(this.root, 'node_modules');
    mkdirSync(this.nodeModules);
    for (const entry of readdirSync(source)) {
      if (entry.startsWith('@')) {
        mkdirSync(join(this.nodeModules, entry));
        for (const scoped of readdirSync(join(source, entry))) symlinkSync(join(source, entry, scoped), join(this.nodeModules, entry, scoped));
      } else {
        symlinkSync(join(source, entry), join(this.nodeModules, entry));
      }
    }
  }

  /** Replaces the package's link by a real copy (once), so its files can be edited. */
  own(pkg: string): void {
    if (this.copied.has(pkg)) return;
    const target = join(this.nodeModules, pkg);
    unlinkSync(target);
    const from = join(this.source, pkg);
    // the pins never read a package's own nested node_modules
    cpSync(from, target, { recursive: true, dereference: true, filter: (path) => !relative(from, path).split(sep).includes('node_modules') });
    this.copied.add(pkg);
  }

  /** Writes a file of an owned package, refusing anything outside the copies or behind a link. */
  write(pkg: string, file: string, text: string): void {
    writeFileSync(this.checked(pkg, file), text);
  }

  move(pkg: string, from: string, to: string): void {
    const target = this.checked(pkg, to);
    mkdirSync(dirname(target), { recursive: true });
    renameSync(this.checked(pkg, from), target);
  }

  remove(): void {
    rmSync(this.root, { recursive: true, force: true });
  }

  private checked(pkg: string, file: string): string {
    if (!this.copied.has(pkg)) throw new Error(`${pkg} is not a copy`);
    const path = join(this.nodeModules, pkg, file);
    const parent = realpathSync(this.existingAncestor(dirname(path)));
    if (relative(realpathSync(this.root), parent).startsWith('..')) throw new Error(`${path} is outside the scratch tree`);
    try {
      if (lstatSync(path).isSymbolicLink()) throw new Error(`${path} is a link`);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    return path;
  }

  private existingAncestor(dir: string): string {
    let at = dir;
    for (;;) {
      try {
        lstatSync(at);
        return at;
      } catch {
        at = dirname(at);
      }
    }
  }
}
