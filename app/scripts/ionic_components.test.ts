import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { calendarOutline, personOutline } from 'ionicons/icons';
import { ionicComponentModules, splitComponents } from './ionic_components';
import { buildOptions } from '../vite.config';

const fixture = fileURLToPath(new URL('./fixtures/ionic_split/', import.meta.url));
/**
 * Made while the module loads, so it exists before the build runs and afterAll has a path to
 * remove.
 */
const out = mkdtempSync(join(tmpdir(), 'ionic-split-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

const ionicIndex = fileURLToPath(import.meta.resolve('@ionic/react'));

describe('splitComponents', () => {
  const { components, factories } = splitComponents(readFileSync(ionicIndex, 'utf8'), ionicIndex);

  it.each([
    ['IonDatetime', '@ionic/core/components/ion-datetime.js'],
    ['IonContent', '@ionic/core/components/ion-content.js'],
    ['IonModal', '@ionic/core/components/ion-modal.js'],
    ['IonItem', '@ionic/core/components/ion-item.js'],
  ])('gives %s a module of its own that imports %s', (name, core) => {
    expect(components.get(name)).toContain(`from "${core}"`);
    expect(components.get(name)).toContain(`export const ${name} = `);
  });

  it('gives each icon of ionicons a module holding just its picture', () => {
    const icons = fileURLToPath(import.meta.resolve('ionicons/icons'));
    const split = splitComponents(readFileSync(icons, 'utf8'), icons).components;
    // An icon's initializer is a literal, so its module is one export line with no imports; toBe
    // would fail on any extra text.
    expect(split.get('personOutline')).toBe(`export const personOutline = ${JSON.stringify(personOutline)};\n`);
  });

  it('leaves the wrappers built on state of the module itself where they are', () => {
    // A name missing from components gets no named export in the facade, so it still reaches
    // importers through the star export.
    for (const name of ['IonNav', 'IonPage', 'IonApp', 'IonIcon', 'IonTabs', 'IonBackButton']) expect(components.has(name)).toBe(false);
    // the overlay and link wrappers share the module's own factories, so those are exported
    expect([...factories].sort()).toEqual(['createInlineOverlayComponent', 'createRoutingComponent']);
  });
});

describe('ionicComponentModules in a build', () => {
  it('keeps a component used only by a later chunk out of the first one', async () => {
    // outDir comes after the spread of buildOptions, so it wins over a folder set there. Minifying
    // is off because the checks below match the emitted code as text.
    await build({
      root: fixture,
      logLevel: 'silent',
      mode: 'production',
      configFile: false,
      plugins: [ionicComponentModules(), react()],
      build: { ...buildOptions, outDir: out, emptyOutDir: true, minify: false },
    });
    const dir = join(out, 'static');
    const chunks = readdirSync(dir).filter((f) => f.endsWith('.js'));
    const text = (f: string) => readFileSync(join(dir, f), 'utf8');
    // The first chunk is recognised by a string in its code, so the test doesn't depend on the
    // emitted file names.
    const entry = chunks.find((f) => text(f).includes('"first"'));
    expect(entry).toBeDefined();
    // where a component's class is defined: its flags, its tag, its members
    const defines = (code: string, tag: string) => new RegExp(`\\d+,\\s*"${tag}",\\s*\\{`).test(code);
    const first = text(entry!);
    expect(defines(first, 'ion-content')).toBe(true);
    expect(first).toContain(personOutline);
    expect(first).not.toContain(calendarOutline);
    for (const tag of ['ion-datetime', 'ion-modal']) {
      expect(defines(first, tag)).toBe(false);
      // Absence from the first chunk alone would also hold if the component had been dropped
      // altogether, so another chunk has to define it.
      expect(chunks.some((f) => f !== entry && defines(text(f), tag))).toBe(true);
    }
  }, 60_000);
});
