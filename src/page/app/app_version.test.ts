/*
 * Checks the gates between the server's version record and a package on the device. The cases
 * follow the order of use: a version is compared, the record is read, its notes are split, and a
 * file name and an address are accepted or refused. The functions keep no state, so the cases can
 * run in any order.
 */
import { isAcceptedPackageAddress, offersUpdate, packageFileName, readVersionRecord, releaseNotes } from './app_version'

describe('the version offered by the server against the built-in 1.1.4', () => {
  it.each([
    ['1.1.4', false],
    ['1.1.4.0', false],
    ['1.0.9', false],
    ['1.1', false],
    ['1.1.5', true],
    ['1.1.4.1', true],
    ['1.2', true],
    ['2', true],
    // Not a version text: never an offer, and never an error that would stop the start-up fetch.
    ['1.a', false],
    ['', false],
    ['1..4', false],
    ['v1.1.5', false],
    ['1.1.5/../../x', false],
    ['99999999999999999999', false],
  ])('%j offers an update: %s', (version, expected) => {
    expect(offersUpdate(version)).toBe(expected)
  })
})

describe('the version record', () => {
  it('reads the four fields and gives nothing without a version text', () => {
    expect(readVersionRecord({ version: '1.2', content: 'a\\nb', url: 'https://x/y.apk', flag: 1 })).toEqual({
      version: '1.2',
      content: 'a\\nb',
      url: 'https://x/y.apk',
      flag: 1,
    })
    // An absent flag stays undefined, which counts as forced because only 1 makes an update
    // optional.
    expect(readVersionRecord({ version: '1.2' })).toEqual({ version: '1.2', content: '', url: '', flag: undefined })
    for (const data of [null, {}, { version: 2 }, 'x']) expect(readVersionRecord(data)).toBeUndefined()
  })

  it('breaks the release notes at each backslash-n pair', () => {
    expect(releaseNotes('1. 修复已知问题\\n2. 优化使用体验')).toBe('1. 修复已知问题\n2. 优化使用体验')
    expect(releaseNotes('no break')).toBe('no break')
  })

  it('names the package file only after a version text', () => {
    expect(packageFileName('1.1.5')).toBe('vyn_1.1.5.apk')
    // The throw comes before any path is built, so a version cannot lead out of the documents
    // directory.
    expect(() => packageFileName('../1.1.5')).toThrow()
  })
})

describe('where a package may be downloaded from', () => {
  it.each([
    ['https://cdn.example.com/vyn_1.1.5.apk', true, true],
    ['https://127.0.0.1/x.apk', true, true],
    ['http://cdn.example.com/vyn_1.1.5.apk', false, false],
    ['http://127.0.0.1:8804/downloads/vyn_1.1.5.apk', true, false],
    ['http://localhost:8804/downloads/vyn_1.1.5.apk', true, false],
    ['http://[::1]:8804/downloads/vyn_1.1.5.apk', true, false],
    ['http://127.0.0.1.example.com/x.apk', false, false],
    ['file:///sdcard/x.apk', false, false],
    ['javascript:alert(1)', false, false],
    ['not an address', false, false],
  ])('%s: accepted outside production %s, in production %s', (address, outside, production) => {
    // Passing the mode explicitly keeps the result independent of the build running the tests.
    // Loopback hosts must match exactly, without the port, so 127.0.0.1.example.com fails.
    expect(isAcceptedPackageAddress(address, false)).toBe(outside)
    expect(isAcceptedPackageAddress(address, true)).toBe(production)
  })
})
