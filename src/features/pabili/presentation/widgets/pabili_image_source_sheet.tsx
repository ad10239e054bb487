/*
 * Offers two buttons that report a fixed source, "gallery" or "camera", through one callback. The
 * sheet neither opens a picker nor closes itself; both are left to the caller.
 */
import PhotoCamera from '@material-symbols/svg-400/rounded/photo_camera.svg?react';
import PhotoLibrary from '@material-symbols/svg-400/rounded/photo_library.svg?react';
import { AppIcon } from '@/core/presentation/widgets/app_icon';
import type { ImageSource } from '@/platform/image_picker/image_picker';

/** Where an image comes from: the gallery or the camera. */
export function PabiliImageSourceSheet({ choose }: { choose: (source: ImageSource) => void }) {
  // The buttons carry type="button" because a plain button inside a form would submit it.
  return (
    <div className="pabili-sheet">
      <button type="button" className="pabili-sheet__entry" onClick={() => choose('gallery')}>
        <AppIcon icon={PhotoLibrary} size={24} />
        Choose from gallery
      </button>
      <button type="button" className="pabili-sheet__entry" onClick={() => choose('camera')}>
        <AppIcon icon={PhotoCamera} size={24} />
        Take a photo
      </button>
    </div>
  );
}
