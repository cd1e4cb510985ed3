// The uploader loads with the first screen that draws it, never with the app's first screen.
import { defineAsyncComponent } from 'vue';

export {
  PICTURE_MAX_BYTES,
  PICTURE_TYPES,
  refusalOf,
  runMessage,
  uploadPictures,
  uploadedUrl,
  type UploadedPicture,
  type UploadFn,
} from './upload';

const WellUploader = defineAsyncComponent(() => import('./WellUploader.vue'));

export default WellUploader;
