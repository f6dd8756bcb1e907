// The bench's floor: the least a React + MUI page needs to show the app's
// sign-in form (default theme, no fonts, no router, no services).
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';

/**
 * Both fields are controlled, so typing redraws the form, while the buttons have no handlers
 * because the page is only timed until it shows. The first button's text must stay exactly "Sign
 * in": the bench waits for a button with that text on this page and on the app's sign-in page
 * alike, and the heading of the same wording does not count.
 */
function SignInForm() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', justifyContent: 'center', px: 3, py: 4 }}>
      <Box sx={{ width: '100%', maxWidth: 420, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="h6" component="h1" align="center">
          Sign in
        </Typography>
        <TextField label="Work email" type="email" value={email} onChange={(e) => setEmail(e.target.value)} fullWidth />
        <TextField label="Password" type="password" value={password} onChange={(e) => setPassword(e.target.value)} fullWidth />
        <Button variant="contained" sx={{ minHeight: 48 }}>
          Sign in
        </Button>
        <Button variant="text" sx={{ alignSelf: 'center' }}>
          Forgot your password?
        </Button>
        <Typography variant="body2" align="center">
          Staff access is granted to Wrenfold email addresses.
        </Typography>
      </Box>
    </Box>
  );
}

// The page's HTML must hold an element with the id root; without it createRoot throws, nothing is
// drawn and the bench's wait runs out.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={createTheme()}>
      <CssBaseline />
      <SignInForm />
    </ThemeProvider>
  </StrictMode>,
);
