/*
 * Shows one item's photos in a drawer from the bottom edge and lets the user pick one to delete.
 * It changes no data itself: closing and deleting are reported to the parent, which decides
 * whether the sheet stays. A single menu serves the whole row, and the local state ties it to the
 * photo whose button was pressed.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { ShopColours } from '../../core/theme/shopColours';
import type { EquipmentRecord } from '../db/EquipmentRepository';
import { ShopPicture } from '../shared/shopPictures';

/** The part of the screen the sheet takes. */
const SHEET_HEIGHT = '50vh';
/** The menu button's icon size. */
const MENU_ICON_PX = 38;

/** The item's photos side by side, each with a menu whose one entry deletes it. */
export function PhotoSheet({
  item,
  onClose,
  onDelete,
}: {
  item: EquipmentRecord;
  onClose: () => void;
  onDelete: (attachId: number, path: string) => void;
}) {
  // Null while the menu is closed; otherwise the button to hang it on, with the id and path of
  // that button's photo.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; attachId: number; path: string } | null>(null);
  // The map's [attachId, path] pairs in insertion order; an item without a map gives an empty row.
  const photos = [...(item.attachments ?? [])];
  const name = item.equipName ?? '';
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': `Фотографии: ${name}`, sx: { height: SHEET_HEIGHT } } }}
    >
      <Box component="ul" sx={{ m: 0, p: 1, display: 'flex', gap: 1, overflowX: 'auto', height: '100%', boxSizing: 'border-box' }}>
        {photos.map(([attachId, path], i) => (
          <Box
            component="li"
            key={attachId}
            sx={{
              listStyle: 'none',
              position: 'relative',
              flex: 'none',
              width: '80vw',
              maxWidth: 420,
              height: '100%',
              bgcolor: ShopColours.grey200,
            }}
          >
            <ShopPicture path={path} alt={`Фотография ${i + 1}`} sx={{ width: '100%', height: '100%' }} />
            <IconButton
              aria-label={`Меню фотографии ${i + 1}`}
              onClick={(e) => setMenu({ anchor: e.currentTarget, attachId, path })}
              sx={{ position: 'absolute', top: 0, right: 0, color: ShopColours.white, bgcolor: ShopColours.blueGrey700 }}
            >
              <MoreVertIcon sx={{ fontSize: MENU_ICON_PX }} />
            </IconButton>
          </Box>
        ))}
      </Box>
      <Menu anchorEl={menu?.anchor} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            // The choice is put in a local and the menu closed before the report, because
            // EquipmentPage takes the whole sheet away in its handler.
            const chosen = menu!;
            setMenu(null);
            onDelete(chosen.attachId, chosen.path);
          }}
        >
          Удалить
        </MenuItem>
      </Menu>
    </Drawer>
  );
}
