import { services } from '../src/shared/services';
import { OverlayStack } from '../src/ui/overlays/overlay-stack';
import './console-app';

// The app's dialogs keep their open overlays in the shared registry; the console has that one shared instance.
services.provide({ overlays: () => new OverlayStack() });
