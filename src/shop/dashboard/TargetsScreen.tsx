/*
 * Draws the foldable strip of due merchandising and targets, along with the title bar that the
 * novelties use as well. The title bar holds no state: it shows the fold it is given and reports
 * taps. The section owns the fold, starting from the memory object and writing each change back to
 * it, so that a later mount finds it again. Taps on cards go out through the two callbacks with
 * ids only.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { ShopColours } from '../../core/theme/shopColours';
import type { TargetRecord } from '../db/contentRecords';
import { VeiledCard } from './dashboardCards';
import type { DueMerchTask } from './dashboardState';

/** The arrow's turn: 200 ms on an ease-in curve. */
const ARROW_TURN = 'transform 200ms cubic-bezier(0.42, 0, 1, 1)';

/** Where the section's open or closed state outlives the page (the tab's page storage). */
export interface TargetsSectionMemory {
  /**
   * Undefined means never toggled, which counts as open.
   */
  expanded?: boolean;
}

export function SectionTitle({
  title,
  expanded,
  onToggle,
  trailing,
  arrow = true,
}: {
  title: string;
  /**
   * Turns the arrow and sets aria-expanded; the folding itself is up to the caller, who must pass
   * the same value to its Collapse.
   */
  expanded: boolean;
  onToggle: () => void;
  /**
   * Stands above the arrow in one column, and is shown even when the arrow is not.
   */
  trailing?: ReactNode;
  /** The arrow that turns with the fold; the targets show it only beside due merchandising. */
  arrow?: boolean;
}) {
  return (
    <ButtonBase
      onClick={onToggle}
      aria-expanded={expanded}
      sx={{ width: '100%', minHeight: 48, px: 2, display: 'flex', justifyContent: 'space-between', textAlign: 'left' }}
    >
      <Box component="span" sx={{ fontSize: 20, color: ShopColours.black }}>
        {title}
      </Box>
      <Box component="span" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {trailing}
        {arrow && <ExpandMoreIcon aria-hidden sx={{ transition: ARROW_TURN, transform: expanded ? 'rotate(180deg)' : 'none' }} />}
      </Box>
    </ButtonBase>
  );
}

/**
 * The "Цели" section: the merchandising that falls due, then the producers'
 * targets, in one horizontal strip of cards H high. The badge and the arrow
 * stand only beside due merchandising; the section folds either way.
 */
export function TargetsScreen({
  targets,
  dueMerchTasks,
  width,
  memory,
  onMerchTask,
  onTarget,
}: {
  targets: readonly TargetRecord[];
  dueMerchTasks: readonly DueMerchTask[] | undefined;
  width: number;
  memory: TargetsSectionMemory;
  onMerchTask: (producerId: number, prodCategId: number) => void;
  onTarget: (targetId: number) => void;
}) {
  // With ?? a stored false survives; with || a folded section would open again on the next visit.
  const [expanded, setExpanded] = useState(memory.expanded ?? true);
  // Writes the same new value to both places: the memory serves the next mount, the state redraws
  // this one.
  const toggle = () => {
    memory.expanded = !expanded;
    setExpanded(!expanded);
  };
  // Serves as the cards' width too, which makes them square: 360 gives 108 by 108. The card text
  // follows the width as well but stops at 10: a width of 720 gives 20, and 300 gives 10, not 8.3.
  const height = 0.3 * width;
  // Undefined means no badge. An empty array is not the same: it is truthy and would show a 0,
  // with the arrow beside it.
  const badge = dueMerchTasks && (
    <Box
      data-testid="due-merch-count"
      sx={{
        minWidth: 22,
        height: 22,
        px: '4px',
        borderRadius: '11px',
        bgcolor: ShopColours.yellow,
        border: `1px solid ${ShopColours.black}`,
        color: ShopColours.black,
        fontSize: 13,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {dueMerchTasks.length}
    </Box>
  );
  return (
    <Box component="section" aria-label="Цели" sx={{ bgcolor: ShopColours.white }}>
      <SectionTitle title="Цели" expanded={expanded} onToggle={toggle} trailing={badge} arrow={dueMerchTasks !== undefined} />
      <Collapse in={expanded}>
        <Box role="list" aria-label="Цели и задачи" sx={{ display: 'flex', gap: '6px', overflowX: 'auto', height, px: '6px' }}>
          {(dueMerchTasks ?? []).map((task, i) => {
            const text = `Выполните мерчандайзинг ${task.producerName ?? ''}!`;
            const { producerId, prodCategId } = task;
            // Both ids are needed to open a task. Without one the card still shows, but its button
            // is disabled; an id of 0 is valid, hence the comparison with undefined.
            const open = producerId !== undefined && prodCategId !== undefined ? () => onMerchTask(producerId, prodCategId) : undefined;
            // Keyed by position because a task may lack its ids; the prefix keeps these keys apart
            // from those of the targets in the same strip.
            return (
              <Box role="listitem" key={`merch-${i}`} sx={{ flex: `0 0 ${height}px`, height }}>
                <ButtonBase aria-label={text} disabled={!open} onClick={open} sx={{ width: '100%', height: '100%', borderRadius: '5px' }}>
                  <VeiledCard
                    id={producerId ?? i}
                    text={text}
                    image={task.merchImage}
                    fontSize={Math.max(10, width / 36)}
                    veil="light"
                    badge
                  />
                </ButtonBase>
              </Box>
            );
          })}
          {targets.map((target) => (
            <Box role="listitem" key={`target-${target.targetId}`} sx={{ flex: `0 0 ${height}px`, height }}>
              <ButtonBase
                aria-label={target.text ?? 'Цель'}
                onClick={() => onTarget(target.targetId)}
                sx={{ width: '100%', height: '100%', borderRadius: '5px' }}
              >
                <VeiledCard id={target.targetId} text={target.text} image={target.image} fontSize={Math.max(10, width / 36)} veil="dark" />
              </ButtonBase>
            </Box>
          ))}
        </Box>
        <Box sx={{ height: 0.015 * width }} />
      </Collapse>
    </Box>
  );
}
