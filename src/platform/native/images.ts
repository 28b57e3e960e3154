import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import type { ImageSource, Images, LocalFile, Ui } from '../types';

/**
 * Pictures are scaled on the phone before they reach the app: at most 1,600 px on the longer
 * side, JPEG at quality 80, turned upright.
 */
export const PICTURE_OPTIONS = { quality: 80, width: 1600, height: 1600, correctOrientation: true } as const;

const TAKE_PHOTO = '拍照';
const FROM_ALBUM = '从相册选择';

/** The plugin's rejections the user caused: a cancel shows nothing, a refusal says where to allow it. */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(String((error as { message?: unknown })?.message ?? ''));
}
function isRefusal(error: unknown): boolean {
  return /denied|permission/i.test(String((error as { message?: unknown })?.message ?? ''));
}

/** Camera and album through the Camera plugin; preview and saving come from their own modules. */
export function createNativeImages(deps: {
  camera: Pick<CameraPlugin, 'getPhoto' | 'pickImages'>;
  ui: Pick<Ui, 'actionSheet' | 'toast'>;
  preview: Images['preview'];
  saveToAlbum: Images['saveToAlbum'];
  warm: Images['warm'];
}): Images {
  const { camera, ui } = deps;

  async function takePhoto(): Promise<LocalFile[]> {
    const photo = await camera.getPhoto({
      ...PICTURE_OPTIONS,
      source: CameraSource.Camera,
      resultType: CameraResultType.Uri,
      saveToGallery: false,
    });
    return photo.webPath ? [{ path: photo.webPath, uri: photo.path, name: `photo.${photo.format}` }] : [];
  }

  async function pickFromAlbum(count: number): Promise<LocalFile[]> {
    const { photos } = await camera.pickImages({ ...PICTURE_OPTIONS, limit: count });
    return photos
      .slice(0, count)
      .map((p, i) => ({ path: p.webPath, uri: p.path, name: `picture-${i + 1}.${p.format}` }));
  }

  async function sourceToUse(sources: ImageSource[]): Promise<ImageSource | undefined> {
    if (sources.length === 1) return sources[0];
    const index = await ui.actionSheet([TAKE_PHOTO, FROM_ALBUM]);
    return index === 0 ? 'camera' : index === 1 ? 'album' : undefined;
  }

  return {
    warm: deps.warm,
    async choose(count, sources = ['album', 'camera']) {
      const source = await sourceToUse(sources);
      if (!source || count < 1) return [];
      try {
        return await (source === 'camera' ? takePhoto() : pickFromAlbum(count));
      } catch (error) {
        if (isRefusal(error) && !isCancel(error))
          ui.toast(
            source === 'camera' ? '请在系统设置中允许瓷联汇使用相机' : '请在系统设置中允许瓷联汇访问相册',
          );
        return [];
      }
    },
    preview: deps.preview,
    saveToAlbum: deps.saveToAlbum,
  };
}
