import Box from '@mui/material/Box';
import { AppTheme } from '../../../consts/app_theme.ts';
import type { EmergencyContactType } from '../../../models/emergency_contact/emergency_contact.ts';
import { tr } from '../../../platform/i18n.ts';
import { PageAppBar } from '../../weekly/page_app_bar.tsx';

/*
 * Stand-ins for screens that other parts of the application bring: the guide opens them, and
 * they are swapped for the real screens when those arrive.
 */

function Placeholder({ title, name }: { title: string; name: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <PageAppBar title={title} />
      <Box component="main" aria-label={name} sx={{ p: 3, ...AppTheme.black14Style }}>
        {title}
      </Box>
    </Box>
  );
}

/** The editor of an emergency contact; with no contact it makes a new one of the type. */
export function EditEmergencyContactScreen({
  type,
}: {
  contact?: unknown;
  type: EmergencyContactType;
}) {
  return (
    <Placeholder
      title={tr('settings.label.emergency')}
      name={`EditEmergencyContactScreen:${String(type)}`}
    />
  );
}
