/*
 * Tests which credit a tile URL gets. The last row names openstreetmap.org in its query, not as
 * its host, and must get undefined, so searching the whole URL for a name would fail.
 */
import { tileAttribution } from '../map/tileAttribution';

it.each([
  ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', /OpenStreetMap contributors$/],
  ['https://tile.opentopomap.org/{z}/{x}/{y}.png', /OpenTopoMap/],
  [
    'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    /Esri/,
  ],
  ['/tiles/normal/{z}/{x}/{y}.png', /^Trevora sandbox$/],
  ['/sandbox/tiles/normal/{z}/{x}/{y}.png', /^Trevora sandbox$/],
  ['https://tiles.example/{z}/{x}/{y}.png?ref=openstreetmap.org/', undefined],
])('%s → %s', (url, credit) => {
  const found = tileAttribution(url);
  if (credit) expect(found).toMatch(credit);
  else expect(found).toBeUndefined();
});
