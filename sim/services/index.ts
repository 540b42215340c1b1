/*
 * Assembles the simulated phone's services and hands them to the host, then adds panel sections
 * that steer them. Services and sections share plain state objects: a panel control changes a
 * field, and the service reads it at its next call, so no message passes between them. The
 * services are built first because both the host's areas and the panel sections close over the
 * same instances.
 */
import type { SimHost } from '../host';
import { OUTSIDE_PACKAGES, SimActivities, SimOpener, SimPackages, SimShare, type OutsideChoices } from './device_apps';
import { cameraPanel, SimCamera, SimImageCompression, type CameraPlay } from './camera';
import { barcodePanel, SimBarcode } from './barcode';
import { SimDialler } from './dialler';
import { galleryPanel, SimGallery, type GalleryPlay } from './gallery';
import { placePanel, SimGeolocation, type PlacePlay } from './geolocation';
import { SimMapService } from './maps';
import { SimUploader } from './uploader';

/** The simulator's uploader, share services, address opener, package manager and activities, with their panel. */
export function install(host: SimHost): void {
  // The installed set is the host's own, not a copy, so ticking a package here changes what every
  // holder of that set sees.
  const choices: OutsideChoices = {
    installed: host.installedApps,
    schemes: new Set(),
    shareAnswer: 'ok',
    qqAuthorised: false,
    authorizeAnswer: 'ok',
  };
  // Unset until the panel section below is built; addresses opened before that are kept in the
  // opener and appear at the next redraw.
  let openedList: HTMLElement | undefined;
  const opener = new SimOpener(host, () => {
    if (!openedList) return;
    // Redraws the whole list from the last five addresses, oldest first: after seven opens it
    // shows the third to the seventh.
    openedList.replaceChildren(
      ...opener.opened.slice(-5).map((url) => {
        const a = document.createElement('a');
        a.href = url;
        a.target = '_blank';
        a.rel = 'noopener noreferrer';
        a.textContent = url;
        const row = document.createElement('div');
        row.append(a);
        return row;
      }),
    );
  }, () => document.getElementById('overlay'));
  const uploader = new SimUploader(host);
  const share = new SimShare(host, choices);
  const packages = new SimPackages(choices);
  const dialler = new SimDialler(host);
  // One object serves the position service, the map service and the Location section, so an edit
  // in the panel moves the phone for both services.
  const place: PlacePlay = { province: '广东', city: '深圳', district: '南山区', longitude: 113.9305, latitude: 22.5333, fails: false };
  const geolocation = new SimGeolocation(host, place);
  const maps = new SimMapService(host, place);
  const cameraPlay: CameraPlay = { answer: 'takes' };
  const camera = new SimCamera(host, cameraPlay);
  const imageCompression = new SimImageCompression(host);
  // With several at 3, a pick of multiple pictures with a maximum of 2 gives 2, and a pick without
  // multiple gives 1.
  const galleryPlay: GalleryPlay = { answer: 'picks', several: 3 };
  const gallery = new SimGallery(host, galleryPlay);
  // The overlay is looked up at each use rather than now, so it need not exist yet when the
  // services are installed.
  const activities = new SimActivities(host, choices, () => document.getElementById('overlay'));
  const barcode = new SimBarcode(host, () => document.getElementById('overlay'));

  // Each getter returns the instance built above, which keeps state such as the opened addresses
  // and the live scanner views across calls.
  host.addAreas({
    uploader: () => uploader,
    share: () => share,
    opener: () => opener,
    packages: () => packages,
    activities: () => activities,
    dialler: () => dialler,
    geolocation: () => geolocation,
    maps: () => maps,
    camera: () => camera,
    imageCompression: () => imageCompression,
    barcode: () => barcode,
    gallery: () => gallery,
  });

  // Must receive the same scanner the app gets, as a code played here is reported to the views
  // opened on that instance.
  host.panel?.addSection('Barcode', (body) => barcodePanel(body, barcode));

  host.panel?.addSection('Location', (body) => placePanel(body, place));
  host.panel?.addSection('Camera', (body) => cameraPanel(body, cameraPlay));
  host.panel?.addSection('Gallery', (body) => galleryPanel(body, galleryPlay));

  host.panel?.addSection('Apps and sharing', (body) => {
    // Ties a checkbox to state that may also change elsewhere: a click writes through set and
    // tells the host, and the watcher reads the state back into the box.
    const check = (label: string, id: string, on: () => boolean, set: (v: boolean) => void) => {
      const l = document.createElement('label');
      const box = document.createElement('input');
      box.type = 'checkbox';
      box.id = id;
      box.checked = on();
      box.onchange = () => {
        set(box.checked);
        host.changed();
      };
      l.append(box, ` ${label}`);
      body.append(l, document.createElement('br'));
      host.panel?.watch(() => void (box.checked = on()));
    };
    for (const p of OUTSIDE_PACKAGES) {
      check(`${p} installed`, `panel-app-${p}`, () => choices.installed.has(p), (v) => void (v ? choices.installed.add(p) : choices.installed.delete(p)));
    }
    check('chat app installed (rong:)', 'panel-app-rong', () => choices.schemes.has('rong:'), (v) => void (v ? choices.schemes.add('rong:') : choices.schemes.delete('rong:')));
    // Write-only, unlike the checkboxes: the list starts on its first option, so "ok" has to come
    // first to agree with the initial choices.
    const select = (label: string, options: string[], set: (v: string) => void) => {
      const l = document.createElement('label');
      const s = document.createElement('select');
      for (const o of options) s.append(new Option(o, o));
      s.onchange = () => set(s.value);
      l.append(`${label} `, s);
      body.append(l, document.createElement('br'));
    };
    select('QQ authorisation', ['ok', 'fail'], (v) => (choices.authorizeAnswer = v as OutsideChoices['authorizeAnswer']));
    select('QQ share', ['ok', 'fail', 'cancel'], (v) => (choices.shareAnswer = v as OutsideChoices['shareAnswer']));
    const heading = document.createElement('div');
    heading.textContent = 'Addresses opened by the system:';
    openedList = document.createElement('div');
    body.append(heading, openedList);
  });
}
