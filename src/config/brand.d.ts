export declare const brand: { readonly red: '#5c1a1b'; readonly gold: '#c9a227' };
