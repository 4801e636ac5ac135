// Album (gallerydetail.html): the frame, the viewer on the entries, then the group's pictures at the page's load event.
import '../platform/browser.ts';
import 'photoswipe/style.css';
import { loadCommonPageFunctions, loadPhoneBridge, themePage, wireHeaderBack } from '../common/pageFrame.ts';
import { onPageLoad } from '../common/pageFunctions.ts';
import { GALLERY_CONTAINER, galleryDetailPage } from '../eventHandlers/albums/albumPictures.ts';
import { startPhotoViewer } from '../eventHandlers/albums/photoViewer.ts';

themePage();
loadPhoneBridge();
loadCommonPageFunctions();
wireHeaderBack(galleryDetailPage.goBackToGallery);
const entries = document.getElementById(GALLERY_CONTAINER);
if (entries) startPhotoViewer(entries);
onPageLoad(galleryDetailPage.startActivity);
