import { Media } from '@capacitor-community/media';
import { settings } from '../utilities/settings';
import { DevicePhoto } from './photos';
import type { GallerySaver, PickedPhoto } from './types';

/**
 * Phone: the photo goes into an album named after the app (Android saves only into an album; iOS
 * takes the same album, so the photos sit together there as well).
 */
export class NativeGallerySaver implements GallerySaver {
  private album: Promise<string> | null = null;

  constructor(private readonly albumName: string = settings.productName) {}

  async saveToGallery(photo: PickedPhoto): Promise<boolean> {
    const path =
      photo instanceof DevicePhoto
        ? photo.deviceUri
        : `data:${photo.mimeType};base64,${await photo.readBase64()}`;
    const albumIdentifier = await this.albumId();
    await Media.savePhoto({ path, albumIdentifier });
    return true;
  }

  private albumId(): Promise<string> {
    this.album ??= this.findOrCreateAlbum().catch((e: unknown) => {
      this.album = null; // try again on the next save
      throw e;
    });
    return this.album;
  }

  private async findOrCreateAlbum(): Promise<string> {
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === this.albumName);
    let album = await find();
    if (!album) {
      await Media.createAlbum({ name: this.albumName });
      album = await find();
    }
    if (!album) throw new Error(`Album "${this.albumName}" could not be created`);
    return album.identifier;
  }
}

/** Browser: there is no device gallery to save into. */
export class WebGallerySaver implements GallerySaver {
  async saveToGallery(_photo: PickedPhoto): Promise<boolean> {
    return false;
  }
}
