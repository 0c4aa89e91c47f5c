import type { DivIcon, Icon, LatLngExpression } from 'leaflet';
import { Marker } from 'react-leaflet';

/**
 * A map marker that only shows a place: it takes no taps and no keyboard focus (Leaflet makes
 * every marker a focusable button unless told otherwise), so assistive technology passes it by.
 */
export function StaticMarker({ position, icon }: { position: LatLngExpression; icon: Icon | DivIcon }) {
  return <Marker position={position} icon={icon} interactive={false} keyboard={false} />;
}
