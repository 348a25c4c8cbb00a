import { useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { MerchColours } from '../../core/theme/merchColours';
import { ShopColours } from '../../core/theme/shopColours';
import type { MerchCategoryRecord } from '../db/merchRecords';
import { LIGHT, MerchBarButton, MerchHeaderBar, MerchMarkView } from './MerchBits';
import { categoryMark, producerMark } from './merchMarks';
import type { MerchOverview } from './merchState';

export interface MerchOverviewProps {
  readonly overview: MerchOverview;
  readonly onOpen: (producerId: number, category: MerchCategoryRecord) => void;
  readonly onSend: () => void;
}

/** The producers' tasks: one tile per producer with its categories, and the count of saved photos. */
export function MerchOverviewView({ overview, onOpen, onSend }: MerchOverviewProps) {
  const [now] = useState(() => new Date());
  const entries = [...overview].flatMap(([id, list]) => (list[0] ? [[id, list[0]] as const] : []));
  const total = entries.reduce((sum, [, p]) => sum + (p.photoCount ?? 0), 0);
  return (
    <Box data-testid="merch-overview" sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MerchHeaderBar padding={5}>
        {total >= 1 && (
          <>
            <Typography sx={{ ...LIGHT, color: ShopColours.white }}>Сохраненных фотографий: {total}</Typography>
            <MerchBarButton label="Отправить" onClick={onSend} />
          </>
        )}
      </MerchHeaderBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 0.5 }}>
        {entries.map(([id, producer]) => (
          <Accordion key={id} disableGutters sx={{ bgcolor: MerchColours.deepPurple100, mb: 0.5 }}>
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
                <MerchMarkView mark={producerMark(producer, now)} radius={20} />
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ overflowWrap: 'anywhere' }}>{producer.producerName}</Typography>
                  <Typography sx={{ fontSize: 14, color: MerchColours.count }}>
                    Количество фотографий: {producer.photoCount ?? 0}
                  </Typography>
                </Box>
              </Box>
            </AccordionSummary>
            <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
              {producer.categories.map((category, i) => (
                <ButtonBase
                  key={`${category.prodCategId}-${i}`}
                  onClick={() => onOpen(id, category)}
                  sx={{
                    bgcolor: MerchColours.deepPurple200,
                    borderRadius: 1,
                    p: 1,
                    gap: 1.5,
                    justifyContent: 'flex-start',
                    textAlign: 'left',
                  }}
                >
                  <MerchMarkView mark={categoryMark(category, now)} radius={15} />
                  <Typography sx={{ overflowWrap: 'anywhere' }}>{category.prodCategName}</Typography>
                </ButtonBase>
              ))}
            </AccordionDetails>
          </Accordion>
        ))}
      </Box>
    </Box>
  );
}
