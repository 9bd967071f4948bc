/*
 * Draws the fixed skeleton shown while the wall is on its way. MuroScreen renders it as long as
 * its controller reports loading, and MuroView wraps it for the time before the screen's module
 * has arrived; it takes no props and reads no state, so both can use it.
 */
import { ShimmerLoader } from '../../../widgets/ui/shimmer_loader';
import './muro_placeholder.css';

/** The wall's skeleton: a filter row and three posts. */
export function MuroPlaceholder() {
  return (
    <div className="orv-muro__placeholder" aria-busy="true" aria-label="Cargando publicaciones">
      <ShimmerLoader width="100%" height={80} radius={20} />
      {[0, 1, 2].map((i) => (
        <div key={i} className="orv-muro__skeleton">
          <div className="orv-muro__skeleton-head">
            <ShimmerLoader width={48} height={48} radius={24} />
            <div className="orv-muro__skeleton-lines">
              <ShimmerLoader width={140} height={16} radius={4} />
              <ShimmerLoader width={80} height={12} radius={4} />
            </div>
          </div>
          <ShimmerLoader width="100%" height={14} radius={4} />
          <ShimmerLoader width={200} height={14} radius={4} />
        </div>
      ))}
    </div>
  );
}
