import station from './settings/station.json';

// The unit tests' phone keeps the station's clock, as a listener's in its city does; the tests of
// a phone in another zone give both zones themselves. (Node reads TZ again when it is set.)
(globalThis as unknown as { process: { env: Record<string, string> } }).process.env['TZ'] = station.timeZone;
