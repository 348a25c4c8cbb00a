/*
 * Shows a search text that the user can edit, clear or close, and reports each edit to the owner.
 * The text lives in local state that is seeded once from searchText, so typing shows up without
 * the owner passing anything back, and later values of that prop have no effect. Typing and
 * clearing both update the state and then call onSearchChanged with the whole text. Closing calls
 * onClose and leaves the text alone, so removing the field is up to the owner.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { AppColors } from '../theme/theme';

const ICON_COLOUR = AppColors.nightBlue;

export interface SearchFieldProps {
  /** The whole text after every change; "" when cleared. */
  onSearchChanged: (text: string) => void;
  /**
   * Called by the close button only. The field stays visible until the owner stops rendering it,
   * and no "" is sent first, so a search that should end on closing must be reset by the owner.
   */
  onClose: () => void;
  /** Read once, when the field is first shown. */
  searchText?: string | null;
}

/** One-line search input with a clear and a close button; the owner keeps the text. */
export function SearchField({ onSearchChanged, onClose, searchText }: SearchFieldProps) {
  // A null or missing text becomes "", which keeps the input controlled from the first render.
  // With null as its value React would treat it as uncontrolled.
  const [text, setText] = useState(() => searchText ?? '');
  return (
    <Box
      data-testid="search-field"
      sx={{ width: '100vw', maxWidth: '100%', height: 40, bgcolor: 'rgba(255,255,255,0.9)', display: 'flex', alignItems: 'center' }}
    >
      <TextField
        sx={{ flex: 1, '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.black, borderWidth: 1, borderRadius: '4px' } }}
        size="small"
        placeholder="Поиск..."
        value={text}
        onChange={(e) => {
          // The state change makes the typed character appear, and the callback tells the owner.
          // Without the first, the controlled input would snap back to the old text.
          setText(e.target.value);
          onSearchChanged(e.target.value);
        }}
        slotProps={{
          htmlInput: { 'aria-label': 'Поиск', style: { paddingTop: 4, paddingBottom: 4 } },
          input: {
            sx: { bgcolor: 'rgba(0,0,0,0.04)', px: 0 },
            startAdornment: (
              <InputAdornment position="start" sx={{ ml: 0.5 }}>
                <SearchIcon sx={{ color: ICON_COLOUR }} />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <Tooltip title="Стереть">
                  <IconButton
                    data-testid="search-clear"
                    sx={{ p: 0, mr: 0.5, color: ICON_COLOUR }}
                    onClick={() => {
                      // Setting the state raises no change event on the input, so the owner has to
                      // be told separately. Clearing a field that is already empty reports ""
                      // again.
                      setText('');
                      onSearchChanged('');
                    }}
                  >
                    <ClearIcon sx={{ fontSize: 20 }} />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
          },
        }}
      />
      <Tooltip title="Стереть">
        <IconButton data-testid="search-close" sx={{ p: 1, color: ICON_COLOUR }} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
