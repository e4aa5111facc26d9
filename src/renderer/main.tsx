import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './assets/fonts.css';
import './assets/app.css';
import { DrawingPage, readDrawingAddress } from './print/DrawingPage';
import { AppShell } from './shell/AppShell';

const container = document.getElementById('root');
// The main process opens the same page to draw a print job's signs beside the display; it then
// mounts nothing but the print render host, with the same styles and fonts as the display.
const drawing = readDrawingAddress(window.location.hash);
if (container) {
  createRoot(container).render(
    drawing ? (
      <DrawingPage {...drawing} />
    ) : (
      <StrictMode>
        <AppShell />
      </StrictMode>
    ),
  );
}
