// jsdom has no scrolling; the router and the blur handler scroll after moves.
if (typeof window !== 'undefined') window.scrollTo = () => {}
