// The one-click plugin's enums, each sent as an integer. Only the members the app uses are listed.

export enum PageType {
  dialogBottom = 4,
}

export enum ScaleType {
  matrix = 0,
  fitXy = 1,
  center = 5,
}

export enum Gravity {
  // Spelled so: the name the plugin's enum carries.
  centerHorizntal = 1,
  left = 3,
  centerVertical = 4,
}

export enum ContentMode {
  scaleAspectFill = 2,
}

export enum UIFAG {
  systemUiFlagLightNavigationBar = 16,
}

/** No member is sent: the key goes as null. */
export enum PNSPresentationDirection {
  presentationDirectionBottom = 0,
}

const enums = { PageType, ScaleType, Gravity, ContentMode, UIFAG, PNSPresentationDirection }

/** The text form of a value: the enum's name, a point and the member's name ("PageType.dialogBottom"). */
export function enumText(enumName: keyof typeof enums, value: number): string {
  const members = enums[enumName] as unknown as Record<number, string>
  return `${enumName}.${members[value]}`
}
