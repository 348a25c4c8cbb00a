import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { LabelValueRow, SECTION_ROW_HEIGHT } from '../../../core/views/sharedViews';
import type { UserInfoRecord } from '../../db/shopOrderRecords';
import { log } from '../../../platform/log/log';
import { ACCOUNT_SNACK_MS, CHECK_TEXT, PASSWORD_TEXT, PHONE_EMPTY_TEXT, PHONE_SAVED_TEXT, SAVE_FAILED_TEXT } from './accountTexts';

export interface AccountViewProps {
  userInfo: UserInfoRecord;
  onBack: () => void;
  /** Opens "Изменение данных". */
  onEdit: () => void;
  /** Stores the record on this device; rejects when it was not stored. */
  onSave: (record: UserInfoRecord) => Promise<void>;
  onSync: () => void;
  onPrivacy: () => void;
}

function Section({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <Paper component="section" aria-label={title} variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
      {children}
    </Paper>
  );
}

/** A field with its caption above; the caption names it. */
function CaptionedField({
  caption,
  value,
  onChange,
  type,
}: {
  caption: string;
  value: string;
  onChange: (v: string) => void;
  type?: string;
}) {
  return (
    <Box>
      <Typography sx={{ fontSize: 14, whiteSpace: 'pre' }}>{caption}</Typography>
      <TextField
        value={value}
        onChange={(e) => onChange(e.target.value)}
        type={type}
        size="small"
        fullWidth
        slotProps={{ htmlInput: { 'aria-label': caption.trim().replace(/:$/, '') } }}
      />
    </Box>
  );
}

/**
 * The user's own data with its edit, the security section and the shop sync.
 * Everything stays on this device: the record is saved in the shop database,
 * and the page says no more than that.
 */
export function AccountView({ userInfo, onBack, onEdit, onSave, onSync, onPrivacy }: AccountViewProps) {
  const [snack, setSnack] = useState<{ text: string; key: number } | undefined>(undefined);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [newPhone, setNewPhone] = useState('');
  const tell = (text: string) => setSnack({ text, key: Date.now() });

  const bindPhone = async () => {
    const phone = newPhone.trim();
    if (!/\d/.test(phone)) return tell(PHONE_EMPTY_TEXT);
    try {
      await onSave({ ...userInfo, phoneNumber: phone });
      setNewPhone('');
      tell(PHONE_SAVED_TEXT);
    } catch (error) {
      log.error('profile: the phone number was not saved', error);
      tell(SAVE_FAILED_TEXT);
    }
  };

  return (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="profile-account">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 500, minWidth: 0, overflowWrap: 'anywhere' }}>{userInfo.fullName}</Typography>
        <Button size="small" onClick={onBack} sx={{ textTransform: 'none', flexShrink: 0 }}>
          Назад
        </Button>
      </Box>

      <Section
        title="Информация о профиле"
        subtitle="ФИО пользователя, номер телефона, адрес, юридическое название и реквизиты организации"
      >
        <Box>
          {[
            { label: 'Полное имя:', value: userInfo.fullName },
            { label: 'Номер телефона:', value: userInfo.phoneNumber },
            { label: 'Адрес:', value: userInfo.address },
            { label: 'Юридическое название:', value: userInfo.legalName },
            { label: 'Реквизиты:', value: (userInfo.requisites ?? '').split('; ') },
          ].map((row) => (
            <LabelValueRow key={row.label} {...row} minHeight={SECTION_ROW_HEIGHT} padding={{ top: 4, bottom: 4 }} fontSize={14} />
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Button variant="outlined" onClick={onEdit} sx={{ textTransform: 'none' }}>
            Изменить
          </Button>
          <Button variant="outlined" onClick={() => tell(CHECK_TEXT)} sx={{ textTransform: 'none' }}>
            Отправить на проверку
          </Button>
        </Box>
      </Section>

      <Section title="Безопасность" subtitle="Cмена пароля, подтверждение по номеру телефона">
        <CaptionedField caption=" Введите старый пароль: " value={oldPassword} onChange={setOldPassword} type="password" />
        <CaptionedField caption=" Введите новый пароль:  " value={newPassword} onChange={setNewPassword} type="password" />
        <Button
          variant="outlined"
          onClick={() => {
            // Kept nowhere: the app has no password of its own to change.
            setOldPassword('');
            setNewPassword('');
            tell(PASSWORD_TEXT);
          }}
          sx={{ textTransform: 'none', alignSelf: 'flex-start' }}
        >
          Сменить пароль
        </Button>
        <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>{` Текущий привязанный номер: ${userInfo.phoneNumber}`}</Typography>
        <CaptionedField caption=" Введите новый номер: " value={newPhone} onChange={setNewPhone} type="tel" />
        <Button variant="outlined" onClick={() => void bindPhone()} sx={{ textTransform: 'none', alignSelf: 'flex-start' }}>
          Привязать номер
        </Button>
      </Section>

      <Section title="Дополнительные настройки" subtitle="Настройки отображения, уведомлений и синхронизации">
        <Button variant="outlined" onClick={onSync} sx={{ textTransform: 'none', alignSelf: 'flex-start' }}>
          Синхронизировать данные
        </Button>
      </Section>

      <Link component="button" onClick={onPrivacy} sx={{ alignSelf: 'center', fontSize: 14 }}>
        Политика конфиденциальности
      </Link>

      <Snackbar
        key={snack?.key}
        open={snack !== undefined}
        autoHideDuration={ACCOUNT_SNACK_MS}
        onClose={(_e, reason) => reason !== 'clickaway' && setSnack(undefined)}
        message={snack?.text}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 60 } }}
      />
    </Box>
  );
}
