import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { MerchColours } from '../../core/theme/merchColours';
import { ShopColours } from '../../core/theme/shopColours';
import type { MerchLayoutRecord, MerchPhotoRecord } from '../db/merchRecords';
import { ShopPicture } from '../shared/shopPictures';
import { LIGHT, MerchBarButton, MerchHeaderBar } from './MerchBits';

/** Room below the last item, so the camera button covers nothing. */
const BOTTOM_SPACE = 75;
const COMMENT_MAX_LINES = 50;

export interface MerchLayoutsActions {
  readonly addPhoto: (merchId: number, comment: string) => void;
  readonly deletePhoto: (photo: MerchPhotoRecord) => void;
  readonly complete: (merchId: number, comment: string) => void;
  /** Back to the overview; `saved` when a changed comment was stored on the way. */
  readonly leave: (saved: boolean) => void;
}

// Each new list the controller sends gets a number: the comment field starts again from it.
const listNumbers = new WeakMap<object, number>();
let lastListNumber = 0;
function listNumber(list: readonly MerchLayoutRecord[]): number {
  let n = listNumbers.get(list);
  if (n === undefined) listNumbers.set(list, (n = ++lastListNumber));
  return n;
}

const firstComment = (layout: MerchLayoutRecord | undefined) => layout?.photos[0]?.comment;

/** The layouts of one category: the chosen layout's sample, its photos and their comment. */
export function MerchLayoutsView({
  layouts,
  actions,
}: {
  layouts: readonly MerchLayoutRecord[] | undefined;
  actions: MerchLayoutsActions;
}) {
  const list = layouts ?? [];
  const [selectedId, setSelectedId] = useState<number | undefined>();
  const selected = list.find((l) => l.merchId === selectedId) ?? list[0];
  return (
    <LayoutPage
      key={`${listNumber(list)}-${selected?.merchId ?? ''}`}
      list={list}
      selected={selected}
      onChoose={setSelectedId}
      actions={actions}
    />
  );
}

function LayoutPage({
  list,
  selected,
  onChoose,
  actions,
}: {
  list: readonly MerchLayoutRecord[];
  selected: MerchLayoutRecord | undefined;
  onChoose: (merchId: number | undefined) => void;
  actions: MerchLayoutsActions;
}) {
  const [commentAtBuild] = useState(() => firstComment(selected) ?? '');
  const [comment, setComment] = useState(commentAtBuild);
  const hasPhotos = (selected?.photos.length ?? 0) > 0;
  const merchId = selected?.merchId;

  const leave = () => {
    if (hasPhotos && merchId !== undefined && comment !== commentAtBuild) {
      actions.complete(merchId, comment);
      actions.leave(true);
    } else {
      actions.leave(false);
    }
  };
  const choose = (next: number | undefined) => {
    // An absent stored comment differs from any text, the empty one too.
    if (hasPhotos && merchId !== undefined && comment !== firstComment(selected)) actions.complete(merchId, comment);
    onChoose(next);
  };

  return (
    <Box
      data-testid="merch-layouts"
      sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <MerchHeaderBar padding={10}>
        {list.length > 0 ? (
          <Select
            size="small"
            value={merchId ?? ''}
            onChange={(e) => choose(Number(e.target.value))}
            inputProps={{ 'aria-label': 'Выкладка' }}
            sx={{ ...LIGHT, bgcolor: ShopColours.white, color: ShopColours.black, minWidth: 0, maxWidth: '60%' }}
          >
            {list.map((l, i) => (
              <MenuItem key={l.merchId ?? `n${i}`} value={l.merchId ?? ''} sx={LIGHT}>
                {l.layout ?? 'Выкладка'}
              </MenuItem>
            ))}
          </Select>
        ) : (
          <span />
        )}
        <MerchBarButton label={hasPhotos ? 'Сохранить' : 'Назад'} onClick={leave} />
      </MerchHeaderBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {!selected && <Typography sx={{ p: 2, textAlign: 'center' }}>Нет данных</Typography>}
        {selected?.merchImage && (
          <Box sx={{ p: '8px' }}>
            <ShopPicture path={selected.merchImage} alt={`Образец: ${selected.layout ?? ''}`} sx={{ width: '100%', maxHeight: '50vh' }} />
          </Box>
        )}
        {selected?.merchText && <Typography sx={{ p: '8px', textAlign: 'justify' }}>{selected.merchText}</Typography>}
        {hasPhotos && selected!.photos[0]?.path && <PhotoStrip photos={selected!.photos} onDelete={actions.deletePhoto} />}
        {hasPhotos && (
          <Box sx={{ p: '8px' }}>
            <TextField
              label="Комментарий к мерчандайзингу"
              value={comment}
              onChange={(e) => setComment(e.target.value)}
              multiline
              maxRows={COMMENT_MAX_LINES}
              fullWidth
              sx={{ '& .MuiOutlinedInput-root': { borderRadius: '15px' }, '& fieldset': { borderColor: MerchColours.indigoAccent } }}
            />
          </Box>
        )}
        <Box sx={{ height: BOTTOM_SPACE }} />
      </Box>
      {merchId !== undefined && (
        <Fab
          color="primary"
          aria-label="Сфотографировать"
          onClick={() => actions.addPhoto(merchId, comment)}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <PhotoCameraIcon />
        </Fab>
      )}
    </Box>
  );
}

function PhotoStrip({ photos, onDelete }: { photos: readonly MerchPhotoRecord[]; onDelete: (photo: MerchPhotoRecord) => void }) {
  const [height] = useState(() => Math.round(window.innerWidth / 2));
  if (photos.length === 1) {
    return (
      <Box sx={{ p: '6px' }}>
        <PhotoTile photo={photos[0]!} height={height} onDelete={onDelete} />
      </Box>
    );
  }
  return (
    <Box role="list" aria-label="Фотографии" sx={{ height, display: 'flex', gap: 1, overflowX: 'auto', px: '6px' }}>
      {photos.map((photo) => (
        <Box role="listitem" key={photo.path} sx={{ flex: 'none', height: '100%', aspectRatio: '1 / 1' }}>
          <PhotoTile photo={photo} height={height} onDelete={onDelete} />
        </Box>
      ))}
    </Box>
  );
}

function PhotoTile({ photo, height, onDelete }: { photo: MerchPhotoRecord; height: number; onDelete: (photo: MerchPhotoRecord) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Card data-testid="merch-photo" sx={{ position: 'relative', height, display: 'flex' }}>
      <ShopPicture path={photo.path} alt="Фотография выкладки" sx={{ flex: 1, height: '100%' }} />
      <Tooltip title="Удалить">
        <IconButton
          aria-label="Удалить"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{
            position: 'absolute',
            top: 4,
            right: 4,
            color: ShopColours.white,
            bgcolor: MerchColours.photoMenuBack,
            width: 38,
            height: 38,
          }}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            setAnchor(null);
            onDelete(photo);
          }}
        >
          Удалить
        </MenuItem>
      </Menu>
    </Card>
  );
}
