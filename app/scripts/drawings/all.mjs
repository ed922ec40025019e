// Redraws every picture under app/public/assets and then rewrites the asset catalogue.
// Re-run from the repository root: node app/scripts/drawings/all.mjs
// The raster families need rsvg-convert (Debian: apt-get install librsvg2-bin).
const families = [
  'user-icons',
  'tab-icons',
  'home-icons',
  'baby',
  'fruits',
  'symptoms',
  'scenes',
  'backgrounds',
  'record-icons',
  'calendar-icons',
  'mood-and-counter',
  'preparation',
];
for (const family of families) await import(`./${family}.mjs`);
await import('./catalogue.mjs');
