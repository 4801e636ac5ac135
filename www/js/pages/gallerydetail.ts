// Album (gallerydetail.html): the frame, the viewer on the entries, then the group's pictures at the page's load event.
import '../platform/browser.ts';
import 'photoswipe/style.css';
import { bootPage } from '../common/pageBoot.ts';
import { wireHeaderBack } from '../common/pageFrame.ts';
import { GALLERY_CONTAINER, galleryDetailPage } from '../eventHandlers/albums/albumPictures.ts';
import { startPhotoViewer } from '../eventHandlers/albums/photoViewer.ts';

bootPage({
  sideBar: false,
  wire: () => {
    wireHeaderBack(galleryDetailPage.goBackToGallery);
    const entries = document.getElementById(GALLERY_CONTAINER);
    if (entries) startPhotoViewer(entries);
  },
  start: galleryDetailPage.startActivity,
});
