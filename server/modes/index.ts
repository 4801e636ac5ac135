// Every mode the development server answers; each file registers its own.
import './controlPanel.ts';
import './home.ts';
