import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, Navigate, RouterProvider } from 'react-router';
import { WelcomeScreen } from './ui/screens/welcome/welcome-screen';

const router = createBrowserRouter([
  { path: '/', element: <Navigate to="/welcomeScreen" replace /> },
  { path: '/welcomeScreen', element: <WelcomeScreen /> },
  { path: '*', element: <Navigate to="/welcomeScreen" replace /> },
]);

document.title = 'Velora PLUS';
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RouterProvider router={router} />
  </StrictMode>,
);
