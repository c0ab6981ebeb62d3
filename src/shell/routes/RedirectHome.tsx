import { useEffect } from 'react';
import { useNavigate } from 'react-router';

/** Shows nothing and goes to "/" once. */
export function RedirectHome() {
  const navigate = useNavigate();
  useEffect(() => {
    void navigate('/', { replace: true });
  }, [navigate]);
  return null;
}
