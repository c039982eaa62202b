/**
 * The credit line a tile source asks for wherever its tiles are shown, picked by its address.
 * The sandbox's own drawn tiles need none beyond naming them; an unknown source gets none.
 */
export function tileAttribution(url: string): string | undefined {
  if (/(^|\/\/)[^/]*openstreetmap\.org\//i.test(url)) return '© OpenStreetMap contributors';
  if (/(^|\/\/)[^/]*opentopomap\.org\//i.test(url))
    return '© OpenStreetMap contributors, SRTM | © OpenTopoMap (CC-BY-SA)';
  if (/(^|\/\/)[^/]*arcgisonline\.com\//i.test(url))
    return 'Tiles © Esri — Source: Esri, Maxar, Earthstar Geographics, and the GIS User Community';
  if (/^\/(sandbox\/)?tiles\//.test(url)) return 'Trevora sandbox';
  return undefined;
}
