import './core';
import './account';
import './people';
import './notifications';
import './chat';
import './offers';
