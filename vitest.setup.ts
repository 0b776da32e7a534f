// jsdom has no scrolling; the router and the blur handler scroll after moves.
window.scrollTo = () => {}
