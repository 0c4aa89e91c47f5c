/*
 * Draws run progress as two stacked SVG circles, a faint full track and a coloured arc, with the
 * percentage laid over them. The arc length comes from progressFraction, while the text and the
 * accessible label use the percent already held in the progress.
 */
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ChecklistRunProgress } from '../../providers/checklist_providers';
import { isComplete, PROGRESS_GREEN, progressColor, progressFraction } from '../checklist_formats';

export interface RunProgressIndicatorProps {
  readonly progress: ChecklistRunProgress;
  readonly diameter?: number;
}

/**
 * Enters both the radius and the stroke widths, which have to agree for the ring to fit its box.
 */
const STROKE = 4;

/** A ring filled to the run's progress with the percent in its middle. */
export function RunProgressIndicator({ progress, diameter = 48 }: RunProgressIndicatorProps) {
  const { onSurface } = useTheme().palette.scheme;
  const fraction = progressFraction(progress);
  // A stroke straddles its path, so half of it lies outside the radius. For a diameter of 48 the
  // radius is 22, and 22 plus 2 just reaches the edge at 24.
  const radius = (diameter - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = diameter / 2;
  // One dash spans the whole circle and is shifted back by the unfilled share: at diameter 48 and
  // fraction 0.25 the circumference is about 138.2 and the offset 103.7, leaving 34.6 drawn. The
  // rotation moves the start from three o'clock to the top.
  return (
    <Box
      data-testid="run-progress-indicator"
      role="img"
      aria-label={`${progress.percent}%`}
      sx={{ position: 'relative', width: diameter, height: diameter, flexShrink: 0 }}
    >
      <svg width={diameter} height={diameter} aria-hidden="true" style={{ transform: 'rotate(-90deg)' }}>
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={alpha(onSurface, 0.12)}
          strokeWidth={STROKE}
        />
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={progressColor(fraction)}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - fraction)}
        />
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 10.56,
          fontWeight: 700,
          fontFamily: 'monospace',
          color: isComplete(progress) ? PROGRESS_GREEN : onSurface,
        }}
      >
        {`${progress.percent}%`}
      </Box>
    </Box>
  );
}
