// The web build is a preview of the app's screens (scripts/preview.sh): the app needs Android's web view.
import { startPreview } from './preview/startPreview';

startPreview();
