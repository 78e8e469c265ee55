// Cutting a rectangle out of a picture and encoding it as JPEG, on a canvas of the web view.

/** A rectangle of the source picture, in its own pixels. */
export interface CropArea {
  x: number
  y: number
  width: number
  height: number
}

export interface ImageCropperPort {
  /** The area as a JPEG at `quality` (0 to 100); undefined when the picture cannot be read. */
  cropToJpeg(source: Blob, area: CropArea, quality: number): Promise<Blob | undefined>
}

function loadImage(source: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(source)
    const image = new Image()
    image.onload = () => {
      URL.revokeObjectURL(url)
      resolve(image)
    }
    image.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not a picture'))
    }
    image.src = url
  })
}

export const canvasImageCropper: ImageCropperPort = {
  async cropToJpeg(source, area, quality) {
    const image = await loadImage(source)
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(area.width))
    canvas.height = Math.max(1, Math.round(area.height))
    const context = canvas.getContext('2d')
    if (!context) return undefined
    // JPEG has no transparency: a white ground instead of black.
    context.fillStyle = '#FFFFFF'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height)
    return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', quality / 100))
  },
}
