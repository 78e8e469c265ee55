// The server's newest-version record and the checks it passes before the app trusts it: the
// version text becomes part of a file name and the address is where a package is fetched from.
import { isJsonObject } from '@/common/util/base_model'
import { Tool } from '@/common/util/tool'

/** Where the package download stands. */
export enum DownloadStatus {
  notStarted,
  downloading,
  completed,
  failed,
}

export interface AppVersionRecord {
  version: string
  /** Release notes; the two characters backslash and n stand for a line break. */
  content: string
  url: string
  /** 1: the user may decline; anything else: forced. */
  flag: number | undefined
}

/** Digits separated by single dots: "1", "1.2", "1.1.4.0". */
const versionText = /^\d+(\.\d+)*$/

export function isVersionText(value: string): boolean {
  return versionText.test(value)
}

/** The record, or undefined when it carries no version text (then nothing is offered). */
export function readVersionRecord(data: unknown): AppVersionRecord | undefined {
  if (!isJsonObject(data) || typeof data.version !== 'string') return undefined
  return {
    version: data.version,
    content: typeof data.content === 'string' ? data.content : '',
    url: typeof data.url === 'string' ? data.url : '',
    flag: typeof data.flag === 'number' ? data.flag : undefined,
  }
}

/**
 * True only for a well-formed version newer than the built-in one. A malformed or oversized
 * version is no offer, rather than an error that would stop the rest of the start-up fetch.
 */
export function offersUpdate(version: string): boolean {
  if (!isVersionText(version)) return false
  try {
    return Tool.compareVersion(version) === 1
  } catch {
    return false
  }
}

export function releaseNotes(content: string): string {
  return content.split('\\n').join('\n')
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * Where a package may come from: https only. Builds other than production also take plain http
 * from this machine, which is where the stand-in backend serves its files.
 */
export function isAcceptedPackageAddress(
  address: string,
  production: boolean = (import.meta.env as ImportMetaEnv | undefined)?.MODE === 'production',
): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  return !production && url.protocol === 'http:' && loopbackHosts.has(url.hostname)
}

/** The store apps' links to the app's page, in the order they are tried. */
export function storeLinks(packageId: string): string[] {
  const id = encodeURIComponent(packageId)
  return [
    `vivomarket://details?id=${id}`,
    `oppomarket://details?packagename=${id}&caller=${id}`,
    `appmarket://details?id=${id}`,
    `mimarket://details?id=${id}`,
    `market://details?id=${id}`,
    `tmast://appdetails?pname=${id}`,
  ]
}

/** The store's web page of the app, for a device without any of the store apps. */
export function storeWebPage(host: string, packageId: string): string {
  return `${host.replace(/\/+$/, '')}/o/simple.jsp?pkgname=${encodeURIComponent(packageId)}`
}

export function packageFileName(version: string): string {
  if (!isVersionText(version)) throw new Error('not a version text')
  return `vyn_${version}.apk`
}
