/*
 * Draws one equipment item as a list entry that opens and closes. The parent owns the open state
 * and carries out the actions; the card reports clicks through its callbacks and keeps just the
 * comment being typed. That draft starts from the record and goes back to the parent when the save
 * button is pressed.
 */
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { ShopColours } from '../../core/theme/shopColours';
import type { EquipmentRecord } from '../db/EquipmentRepository';
import { cardDetails, cardSubtitle, photoCount } from './equipmentView';

export interface EquipmentCardProps {
  item: EquipmentRecord;
  /**
   * Decided by the parent: a click on the header calls `onToggle`, and the card changes when this
   * value does.
   */
  expanded: boolean;
  onToggle: () => void;
  /**
   * Cannot fire for an item without photos, because its button is disabled while the photo count
   * is 0.
   */
  onShowPhotos: () => void;
  onAddPhoto: () => void;
  /**
   * Receives the draft exactly as typed, neither trimmed nor checked, even when nothing was
   * changed.
   */
  onSaveComment: (comment: string) => void;
}

/** One item: its check badge, name and code; expanded, its photos, details and comment. */
export function EquipmentCard({ item, expanded, onToggle, onShowPhotos, onAddPhoto, onSaveComment }: EquipmentCardProps) {
  // The record's comment is read at mount alone, so a list read again does not overwrite what is
  // being typed. The state lives outside the collapsing part, whose content is unmounted when
  // closed, so an unsaved draft survives closing and reopening the card. A list must therefore key
  // its cards by item, or a draft would move to another item.
  const [comment, setComment] = useState(item.comment ?? '');
  // Serves as both the heading and the accessible label; an item without a name still gets a card.
  const name = item.equipName ?? '';
  return (
    <Paper
      component="li"
      elevation={2}
      aria-label={name}
      sx={{ listStyle: 'none', mx: 1, my: 0.75, bgcolor: expanded ? ShopColours.deepPurple100 : ShopColours.white, overflow: 'hidden' }}
    >
      <ButtonBase
        onClick={onToggle}
        aria-expanded={expanded}
        sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'left' }}
      >
        <Avatar
          aria-label={item.isVerified ? 'Подтверждено' : 'Не подтверждено'}
          sx={{ bgcolor: item.isVerified ? ShopColours.lightGreen300 : ShopColours.grey, color: ShopColours.black, flex: 'none' }}
        >
          {item.isVerified ? <CheckIcon /> : '?'}
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 500, overflowWrap: 'anywhere' }}>{name}</Typography>
          <Typography variant="body2" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', color: ShopColours.blueGrey900 }}>
            {cardSubtitle(item)}
          </Typography>
        </Box>
      </ButtonBase>
      <Collapse in={expanded} unmountOnExit>
        <Box sx={{ px: 1.5, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <Button variant="outlined" disabled={photoCount(item) === 0} onClick={onShowPhotos}>
              Прикрепленные фотографии
            </Button>
            <Button variant="outlined" onClick={onAddPhoto}>
              Добавить фотографию
            </Button>
          </Box>
          <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {cardDetails(item)}
          </Typography>
          <TextField label="Комментарий" multiline minRows={2} value={comment} onChange={(e) => setComment(e.target.value)} fullWidth />
          <Button variant="contained" sx={{ alignSelf: 'flex-start' }} onClick={() => onSaveComment(comment)}>
            Сохранить комментарий
          </Button>
        </Box>
      </Collapse>
    </Paper>
  );
}
